// Pages of mixed result documents as the page receives them: relaxed Extended JSON, read back as plain
// JSON values, with nested objects and lists, every wrapper kind and 20 to 40 top-level fields.
import type { ExtendedJsonDocument, QueryResult } from '../shared/types';

function hex(n: number): string {
  return n.toString(16).padStart(24, '0');
}

export function mixedResultDocument(i: number): ExtendedJsonDocument {
  const doc: ExtendedJsonDocument = {
    _id: { $oid: hex(0x65a1_0000 + i) },
    name: `customer ${i}`,
    email: `user${i}@example.com`,
    n: i,
    score: i / 7,
    big: { $numberLong: String(9_007_199_254_740_993n + BigInt(i)) },
    price: { $numberDecimal: `${i}.50` },
    created: { $date: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString() },
    ancient: { $date: { $numberLong: String(Date.parse('0001-01-01T00:00:00Z') + i) } },
    pattern: { $regex: `^c${i % 10}`, $options: 'i' },
    stamp: { $timestamp: { t: 1_700_000_000 + i, i: 1 } },
    blob: { $binary: { base64: 'AAECAwQ=', subType: '00' } },
    active: i % 2 === 0,
    nothing: null,
    tags: ['alpha', 'beta', `t${i % 10}`],
    address: { city: `City ${i % 50}`, geo: { lat: 48.85 + i / 1e5, lng: 2.35 }, zip: String(10_000 + i) },
    orders: [
      { sku: `A-${i}`, qty: 1, at: { $date: '2024-06-01T00:00:00Z' } },
      { sku: `B-${i}`, qty: 3, at: { $date: '2024-07-01T00:00:00Z' } },
    ],
    note: i % 5 === 0 ? 'two\nlines' : `note ${i}`,
    empty: {},
    none: [],
  };
  // 20 fields so far; up to 20 more, so the documents hold 20 to 40 top-level fields.
  for (let extra = 0; extra < i % 21; extra += 1) doc[`extra${extra}`] = extra % 3 ? `value ${extra}` : extra;
  return doc;
}

/** One page of a run over `total` mixed documents. */
export function mixedResultPage(page: number, pageSize: number, total: number): QueryResult {
  const first = (page - 1) * pageSize;
  const count = Math.max(0, Math.min(pageSize, total - first));
  return {
    documents: Array.from({ length: count }, (_, k) => mixedResultDocument(first + k)),
    totalCount: total,
    executionTimeMs: 12,
    page,
    pageSize,
    database: 'bench',
    collection: 'mixed',
  };
}
