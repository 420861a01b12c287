/** How long the server may count before the count is given up and the page shown without it. */
export const COUNT_TIME_LIMIT_MS = 2000;
/** How long a count is reused by page changes of the same query. */
export const COUNT_LIFETIME_MS = 60_000;

/** The server's code for an operation stopped by its `maxTimeMS`. */
const MAX_TIME_EXPIRED = 50;

/** Counts the matches of a query within `maxTimeMS`. */
export type CountRun = (maxTimeMS: number) => Promise<number>;

/** What names a query's count: the server it ran on (its client), its namespace and text. */
export interface CountKey {
  server: object;
  database: string;
  collection: string;
  queryText: string;
}

interface Entry {
  server: object;
  database: string;
  collection: string;
  /** The count, or null when it was given up; shared by every run that waits for it. */
  count: Promise<number | null>;
  expiresAt: number;
}

/**
 * The last count of each query, so that paging does not count again what the run counted. A count that
 * outlasts its time limit is given up (null). Entries go after their lifetime and when this app writes
 * to their collection.
 */
export class CountCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The count of `key`: a fresh one for a run, the kept one when `reuse` is set and one is kept. */
  count(key: CountKey, reuse: boolean, run: CountRun): Promise<number | null> {
    const id = JSON.stringify([key.database, key.collection, key.queryText]);
    const now = this.now();
    for (const [kept, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(kept);
    const kept = reuse ? this.entries.get(id) : undefined;
    if (kept?.server === key.server) return kept.count;

    const count = run(COUNT_TIME_LIMIT_MS).catch((error: unknown) => {
      if (isTimeLimitExpired(error)) return null;
      if (this.entries.get(id)?.count === count) this.entries.delete(id);
      throw error;
    });
    this.entries.set(id, {
      server: key.server,
      database: key.database,
      collection: key.collection,
      count,
      expiresAt: now + COUNT_LIFETIME_MS,
    });
    return count;
  }

  /** Drops every count of one collection; its documents have changed. */
  forget(database: string, collection: string): void {
    for (const [id, entry] of this.entries) {
      if (entry.database === database && entry.collection === collection) this.entries.delete(id);
    }
  }
}

function isTimeLimitExpired(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === MAX_TIME_EXPIRED;
}

/** The service's one cache of counts. */
export const countCache = new CountCache();

/** Called after every write this app makes, so that paging counts the collection again. */
export function forgetCounts(database: string, collection: string): void {
  countCache.forget(database, collection);
}
