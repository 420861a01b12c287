/*
 * Pins when a count is reused, taken again, given up or dropped, using a clock moved by hand and
 * stub counting functions in place of a server. A call with `false` acts as a run and counts
 * afresh; a call with `true` acts as a page change and may get the kept count. The stubs return
 * different numbers, so the number that comes back tells which call did the counting. Each test
 * builds its own cache, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';

import { COUNT_LIFETIME_MS, COUNT_TIME_LIMIT_MS, CountCache } from './countCache';

/**
 * The cache compares servers by identity, so keys that should match must share this one object; a
 * second `{}` is another server.
 */
const SERVER = {};
const ORDERS = { server: SERVER, database: 'shop', collection: 'orders', queryText: 'db.orders.find({})' };

function cacheAt(start = 0) {
  // The cache reads the time through this object, so a test moves time by assigning `clock.now`.
  const clock = { now: start };
  return { clock, cache: new CountCache(() => clock.now) };
}

describe('CountCache', () => {
  it('counts once per run and gives paging the count of that run', async () => {
    const { cache } = cacheAt();
    const run = vi.fn(async () => 120);
    expect(await cache.count(ORDERS, false, run)).toBe(120);
    expect(await cache.count(ORDERS, true, run)).toBe(120);
    expect(await cache.count(ORDERS, true, run)).toBe(120);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(COUNT_TIME_LIMIT_MS);

    run.mockResolvedValueOnce(121);
    expect(await cache.count(ORDERS, false, run)).toBe(121);
    expect(await cache.count(ORDERS, true, run)).toBe(121);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('lets a page change wait for the count its run still awaits', async () => {
    const { cache } = cacheAt();
    // A promise's executor runs synchronously, so the first `count` call has already replaced this
    // placeholder by the time `finish(7)` runs.
    let finish: (count: number) => void = () => undefined;
    const run = vi.fn(() => new Promise<number>((resolve) => (finish = resolve)));
    const first = cache.count(ORDERS, false, run);
    const second = cache.count(ORDERS, true, run);
    finish(7);
    expect(await Promise.all([first, second])).toEqual([7, 7]);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another query', { ...ORDERS, queryText: 'db.orders.find({a: 1})' }],
    ['another collection', { ...ORDERS, collection: 'users' }],
    ['another database', { ...ORDERS, database: 'crm' }],
    ['the same query on another server', { ...ORDERS, server: {} }],
  ])('counts %s afresh', async (_label, other) => {
    const { cache } = cacheAt();
    await cache.count(ORDERS, false, async () => 1);
    // Reuse is on, so a 1 here would mean the two keys were taken for the same query.
    expect(await cache.count(other, true, async () => 2)).toBe(2);
  });

  it('counts again after the count has lived its time', async () => {
    const { clock, cache } = cacheAt();
    await cache.count(ORDERS, false, async () => 1);
    // Counted at 0, the entry expires at 60000 and goes once `expiresAt <= now`: 59999 still
    // reuses it, 60000 does not.
    clock.now = COUNT_LIFETIME_MS - 1;
    expect(await cache.count(ORDERS, true, async () => 2)).toBe(1);
    clock.now = COUNT_LIFETIME_MS;
    expect(await cache.count(ORDERS, true, async () => 3)).toBe(3);
  });

  it('counts a collection again after a write to it, and only that collection', async () => {
    const { cache } = cacheAt();
    const users = { ...ORDERS, collection: 'users' };
    await cache.count(ORDERS, false, async () => 1);
    await cache.count(users, false, async () => 10);
    cache.forget('shop', 'orders');
    expect(await cache.count(ORDERS, true, async () => 2)).toBe(2);
    expect(await cache.count(users, true, async () => 20)).toBe(10);
  });

  it('gives up a count that outlasts its time limit, and paging keeps it given up', async () => {
    const { cache } = cacheAt();
    const expired = Object.assign(new Error('operation exceeded time limit'), { code: 50 });
    expect(await cache.count(ORDERS, false, () => Promise.reject(expired))).toBeNull();
    const run = vi.fn(async () => 5);
    // The null itself is the kept result, so paging does not start another slow count.
    expect(await cache.count(ORDERS, true, run)).toBeNull();
    expect(run).not.toHaveBeenCalled();
  });

  it('fails with any other failure of the count and keeps nothing of it', async () => {
    const { cache } = cacheAt();
    const refused = Object.assign(new Error('not authorized on shop'), { code: 13 });
    // `toBe` demands the very same error object, neither wrapped nor copied.
    await expect(cache.count(ORDERS, false, () => Promise.reject(refused))).rejects.toBe(refused);
    expect(await cache.count(ORDERS, true, async () => 4)).toBe(4);
  });
});
