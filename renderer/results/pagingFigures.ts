import type { QueryResult } from '../../shared/types';

export interface PagingFigures {
  total: number;
  /** The count was given up: the total is not known, and the page's own length bounds the paging. */
  many: boolean;
  totalPages: number;
  time: number;
  start: number;
  end: number;
  /** A distinct reply holds every value on one page: nothing to page through. */
  isDistinct: boolean;
}

/** The count, page bounds and time the results toolbar shows for the page on show. */
export function pagingFigures(results: QueryResult | null, page: number, pageSize: number): PagingFigures {
  const total = results?.totalCount ?? 0;
  const start = (page - 1) * pageSize + 1;
  if (results?.countAbandoned) {
    // Without a count, a full page may have a next one; a short page is the last.
    const shown = results.documents.length;
    return {
      total,
      many: true,
      isDistinct: false,
      totalPages: shown < pageSize ? page : page + 1,
      time: results.executionTimeMs,
      start,
      end: start + shown - 1,
    };
  }
  return {
    total,
    many: false,
    totalPages: Math.max(1, Math.ceil(total / pageSize)),
    time: results?.executionTimeMs ?? 0,
    start,
    end: Math.min(page * pageSize, total),
    isDistinct: results?.isDistinct === true,
  };
}

/**
 * "start-end of total": bounds in plain digits, the total with the locale's digit grouping; a distinct
 * reply reads "total values", and a page whose count was given up "start–end of many".
 */
export function rangeText({ start, end, total, isDistinct, many }: PagingFigures): string {
  if (isDistinct) return `${total.toLocaleString()} values`;
  if (many) return `${start}–${end} of many`;
  return `${start}-${end} of ${total.toLocaleString()}`;
}
