// What the query benchmarks share: the mixed-type documents they run on, and the median they print.
import { Long, ObjectId, type Collection } from 'mongodb';

export const DOCUMENTS = 10_000;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Nested objects, lists, ObjectId, Date, Int64 beyond 2^53, doubles, booleans and strings. */
export function mixedDocument(i: number): Record<string, unknown> {
  return {
    _id: new ObjectId(),
    name: `customer ${i}`,
    email: `user${i}@example.com`,
    n: i,
    score: i / 7,
    big: Long.fromString(String(9_007_199_254_740_993n + BigInt(i))),
    created: new Date(Date.UTC(2024, 0, 1) + i * 60_000),
    active: i % 2 === 0,
    tags: ['alpha', 'beta', `t${i % 10}`],
    address: { city: `City ${i % 50}`, geo: { lat: 48.85 + i / 1e5, lng: 2.35 }, zip: String(10_000 + i) },
    orders: [
      { sku: `A-${i}`, qty: 1, at: new Date(Date.UTC(2024, 5, 1)) },
      { sku: `B-${i}`, qty: 3, at: new Date(Date.UTC(2024, 6, 1)) },
    ],
  };
}

/** Fills the collection with DOCUMENTS mixed documents, a thousand at a time. */
export async function fillMixed(collection: Collection): Promise<void> {
  for (let start = 0; start < DOCUMENTS; start += 1000) {
    await collection.insertMany(Array.from({ length: 1000 }, (_, k) => mixedDocument(start + k)));
  }
}
