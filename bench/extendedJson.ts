// Relaxed Extended JSON conversion of a page of documents: the direct walk that the service uses
// against going through JSON text with the library (write relaxed text, parse it), both directions.
// Run: npx tsx bench/extendedJson.ts
import { performance } from 'node:perf_hooks';

import { BSON, Binary, Double, Int32, Long, ObjectId, type Document } from 'mongodb';

import { deserializeDocument, serializeDocuments } from '../main/documents/extendedJson';
import type { JsonValue } from '../shared/types';

/**
 * Taken from the driver's own BSON export, so it comes from the same package as the value classes
 * used in the samples.
 */
const { EJSON } = BSON;
const PAGE_SIZE = 500;

/**
 * Mixes BSON-specific types with plain strings, nested objects and lists, so both conversions meet
 * many kinds of value. For i = 300 the total is 375, the status is 'shipped', the last tag is 't6'
 * and the first checksum byte wraps to 44.
 */
function sampleDocument(i: number): Document {
  return {
    _id: new ObjectId(),
    orderNo: new Int32(i),
    customer: {
      name: `Customer ${i}`,
      email: `c${i}@example.com`,
      since: new Date(1_600_000_000_000 + i * 1000),
    },
    total: new Double(i * 1.25),
    views: Long.fromNumber(i * 1000),
    status: i % 3 === 0 ? 'shipped' : 'open',
    tags: ['a', 'b', `t${i % 7}`],
    lines: Array.from({ length: 5 }, (_, n) => ({
      sku: `SKU-${n}`,
      qty: new Int32(n + 1),
      price: new Double(9.99 + n),
    })),
    checksum: new Binary(Buffer.from([i & 255, 1, 2, 3])),
    note: null,
  };
}

/**
 * Twenty untimed runs come first so the code is warmed up. The result is the mean over 200 timed
 * runs, returned so the ratios below can use it.
 */
function measure(label: string, run: () => unknown): number {
  for (let i = 0; i < 20; i++) run();
  const rounds = 200;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) run();
  const perPage = (performance.now() - started) / rounds;
  console.log(`${label.padEnd(44)} ${perPage.toFixed(3).padStart(8)} ms per page of ${PAGE_SIZE}`);
  return perPage;
}

const page = Array.from({ length: PAGE_SIZE }, (_, i) => sampleDocument(i));
/**
 * Made once, outside the timing, and used as the input of both deserialize measurements, so they
 * convert identical data.
 */
const json = serializeDocuments(page);

const serializeViaText = measure('serialize, through relaxed text', () =>
  page.map((doc) => JSON.parse(EJSON.stringify(doc, { relaxed: true })) as JsonValue),
);
const serializeDirect = measure('serialize, direct walk', () => serializeDocuments(page));
/**
 * The input is already parsed, so this path has to write text before the library can read it; that
 * cost is part of the figure.
 */
const deserializeViaText = measure('deserialize, through relaxed text', () =>
  json.map((doc) => EJSON.parse(JSON.stringify(doc), { relaxed: true }) as unknown),
);
const deserializeDirect = measure('deserialize, direct walk', () =>
  json.map((doc) => deserializeDocument(doc)),
);

// Text time divided by direct time: 3 ms against 1.5 ms prints 2.00x, and a value below 1 means
// the direct walk was slower.
console.log(
  `serialize:   direct walk is ${(serializeViaText / serializeDirect).toFixed(2)}x as fast as text`,
);
console.log(
  `deserialize: direct walk is ${(deserializeViaText / deserializeDirect).toFixed(2)}x as fast as text`,
);
