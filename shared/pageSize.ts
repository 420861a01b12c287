/** The page sizes a user can choose, in the query toolbar and in the results bar. */
export const PAGE_SIZE_OPTIONS = [10, 25, 50, 100, 500] as const;

/** The page size of a fresh page, and of a query that names none. */
export const DEFAULT_PAGE_SIZE = 50;
