// The type-keeping replace of one saved document: matching the page's view against the stored value,
// for an ordinary document and for long lists, where list elements are matched by a common subsequence.
// Run: npx tsx bench/storedValues.ts
import { performance } from 'node:perf_hooks';

import { BSON, Double, Int32, Long, type Document } from 'mongodb';

import { serializeDocument } from '../main/documents/extendedJson';
import { keepStoredValues } from '../main/documents/storedValues';
import type { ExtendedJsonDocument } from '../shared/types';

/**
 * Reading back with promoteValues off keeps numbers in their BSON wrappers (Int32, Double, Long)
 * instead of plain JavaScript numbers, so the stored side still carries the types the replace has
 * to keep.
 */
const asRead = (doc: Document): Document => BSON.deserialize(BSON.serialize(doc), { promoteValues: false });
/**
 * The JSON round trip leaves plain data that shares no object with the stored document.
 */
const viewOf = (doc: Document): ExtendedJsonDocument =>
  JSON.parse(JSON.stringify(serializeDocument(doc))) as ExtendedJsonDocument;

/**
 * Three untimed calls let the code warm up first; the figure printed is the mean of the 20 timed
 * ones.
 */
function measure(label: string, stored: Document, view: ExtendedJsonDocument): void {
  const rounds = 20;
  for (let i = 0; i < 3; i++) keepStoredValues(view, stored);
  const started = performance.now();
  for (let i = 0; i < rounds; i++) keepStoredValues(view, stored);
  console.log(`${label.padEnd(52)} ${((performance.now() - started) / rounds).toFixed(2).padStart(8)} ms`);
}

const line = (n: number) => ({
  sku: `SKU-${n}`,
  qty: new Int32(n),
  price: new Double(n + 0.5),
  n: Long.fromNumber(n),
});
const order = asRead({
  customer: { name: 'Customer', since: new Date(0) },
  lines: Array.from({ length: 20 }, (_, n) => line(n)),
  total: new Double(1),
});
const orderView = viewOf(order);
measure('order of 20 lines, unchanged', order, orderView);
// Only the line at index 7 differs, its quantity going from 7 to 99.
measure('order of 20 lines, one quantity changed', order, {
  ...orderView,
  lines: (orderView.lines as ExtendedJsonDocument[]).map((l, n) => (n === 7 ? { ...l, qty: 99 } : l)),
});

const long = asRead({ list: Array.from({ length: 10_000 }, (_, n) => line(n)) });
const longView = viewOf(long);
const longList = longView.list as ExtendedJsonDocument[];
measure('list of 10,000 documents, unchanged', long, longView);
// Dropping index 5000 leaves 9,999 elements, and the 4,999 after the gap each sit one place
// earlier than in the stored list.
measure('list of 10,000 documents, one removed in the middle', long, {
  list: [...longList.slice(0, 5000), ...longList.slice(5001)],
});
// Ascending against descending distinct numbers share no prefix or suffix, and their longest
// common subsequence is one element.
measure(
  'list of 1,900 numbers, reversed (full table)',
  asRead({ list: Array.from({ length: 1900 }, (_, n) => new Double(n)) }),
  {
    list: Array.from({ length: 1900 }, (_, n) => 1899 - n),
  },
);
