import type { QueryResult } from '../../shared/types';

export interface PagingFigures {
  total: number;
  totalPages: number;
  time: number;
  start: number;
  end: number;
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
  };
}

/** "start-end of total": bounds in plain digits, the total with the locale's digit grouping. */
export function rangeText({ start, end, total }: PagingFigures): string {
  return `${start}-${end} of ${total.toLocaleString()}`;
}
