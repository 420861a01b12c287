/*
 * Checks the tab built for a collection, above all which names can follow `db.` directly and which
 * need `getCollection` with a quoted, escaped string.
 */
import { expect, it } from 'vitest';

import { collectionQueryTab } from './collectionQueryTab';

it.each([
  ['orders', 'db.orders.find({})'],
  ['fs.files', 'db.fs.files.find({})'],
  ['system.profile', 'db.system.profile.find({})'],
  ['2024_orders', 'db.2024_orders.find({})'],
  ['café', 'db.café.find({})'],
  ['my-orders', 'db.getCollection("my-orders").find({})'],
  ['order items', 'db.getCollection("order items").find({})'],
  ['a..b', 'db.getCollection("a..b").find({})'],
  ['say "hi"\\', 'db.getCollection("say \\"hi\\"\\\\").find({})'],
])('a tab on %j finds with %s', (collection, queryText) => {
  // Passing 5 in place of the current time makes the id predictable.
  expect(collectionQueryTab('shop', collection, 5)).toEqual({
    id: 'tab-5',
    title: collection,
    database: 'shop',
    collection,
    queryText,
    isDirty: false,
  });
});
