import type { QueryResult } from '../../shared/types';

export interface PagingFigures {
  total: number;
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
  return {
    total,
    totalPages: Math.max(1, Math.ceil(total / pageSize)),
    time: results?.executionTimeMs ?? 0,
    start: (page - 1) * pageSize + 1,
    end: Math.min(page * pageSize, total),
    isDistinct: results?.isDistinct === true,
  };
}

/**
 * "start-end of total": bounds in plain digits, the total with the locale's digit grouping; a distinct
 * reply reads "total values".
 */
export function rangeText({ start, end, total, isDistinct }: PagingFigures): string {
  if (isDistinct) return `${total.toLocaleString()} values`;
  return `${start}-${end} of ${total.toLocaleString()}`;
}
