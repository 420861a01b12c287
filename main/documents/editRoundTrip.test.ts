/*
 * Checks that saving a document after one edit leaves the BSON bytes of its other members
 * unchanged. `save` plays both sides of the channel in memory, `keepStoredValues` brings back
 * number types that the page's JSON has lost, and `memberBytes` turns the values into hex for
 * comparison. No server or handler takes part.
 */
import {
  BSON,
  Binary,
  BSONRegExp,
  Decimal128,
  Double,
  Int32,
  Long,
  MaxKey,
  MinKey,
  ObjectId,
  Timestamp,
  UUID,
  type Document,
} from 'mongodb';
import { describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument } from '../../shared/types';
import { serializeDocument } from './extendedJson';
import { keepStoredValues } from './storedValues';

// The road of a save: the stored document as the page receives it, across the channel as JSON, one
// member changed by an editor, back across the channel, and replaced as the update handler does it.
// The values the test server cannot store (Decimal128, MinKey, MaxKey, lists in lists) are covered here.

const stored: Document = {
  _id: new ObjectId('65a1f0c2e4b0a1b2c3d4e5f6'),
  name: 'before',
  int32: new Int32(7),
  int64Small: Long.fromNumber(5),
  int64Big: Long.fromString('9007199254740993'),
  double: new Double(2.5),
  doubleOne: new Double(1.0),
  decimal: Decimal128.fromString('1.10'),
  date: new Date('2024-05-06T07:08:09.123Z'),
  dateBefore1970: new Date('1955-11-05T06:15:00.000Z'),
  binary: new Binary(Buffer.from([0, 1, 2, 250, 255]), 0),
  uuid: new UUID('0e1f6d2c-3a4b-4c5d-8e6f-7a8b9c0d1e2f'),
  timestamp: new Timestamp({ t: 1_700_000_000, i: 3 }),
  regex: new BSONRegExp('^a.c$', 'im'),
  min: new MinKey(),
  max: new MaxKey(),
  nested: { list: [Long.fromNumber(2), new Double(3.0), [new Int32(1), new Double(2.0)]] },
  text: 'line one\nline two\r\nline three',
};

/**
 * Without these options a read turns Double 1.0 into the plain number 1, which is written back as
 * a 32-bit integer, and a BSON regular expression into a RegExp.
 */
const AS_STORED = { promoteValues: false, promoteBuffers: false, promoteLongs: false, bsonRegExp: true };

/**
 * Wrapping each value under the same key `v` makes the hex hold its type and content but not its
 * name.
 */
function memberBytes(document: Document): Record<string, string> {
  return Object.fromEntries(
    Object.keys(document).map((key) => [
      key,
      Buffer.from(BSON.serialize({ v: document[key] })).toString('hex'),
    ]),
  );
}

function save(edit: (page: ExtendedJsonDocument) => ExtendedJsonDocument): Document {
  const bytes = BSON.serialize(stored);
  const shown = JSON.parse(
    JSON.stringify(serializeDocument(BSON.deserialize(bytes))),
  ) as ExtendedJsonDocument;
  const sent = JSON.parse(JSON.stringify(edit(shown))) as ExtendedJsonDocument;
  // This second read keeps the stored types; the one behind `shown` uses the defaults, so Long 5
  // arrives as plain 5.
  const replacement = keepStoredValues(sent, BSON.deserialize(bytes, AS_STORED));
  // The id goes back in from `stored` as the first key, so that the key order can be compared too.
  delete replacement._id;
  return BSON.deserialize(BSON.serialize({ _id: stored._id, ...replacement }), AS_STORED);
}

describe('a saved edit', () => {
  // One write and read first brings `stored` into the same form as the result of `save`.
  const before = memberBytes(BSON.deserialize(BSON.serialize(stored), AS_STORED));

  it.each([
    ['a member set in the tree editor', (page: ExtendedJsonDocument) => ({ ...page, name: 'after' })],
    [
      'the JSON editor text, indented and parsed again',
      (page: ExtendedJsonDocument) =>
        JSON.parse(JSON.stringify(page, null, 2).replace('"before"', '"after"')) as ExtendedJsonDocument,
    ],
  ])('keeps the bytes of every member but the one changed: %s', (_road, edit) => {
    const after = memberBytes(save(edit));
    expect(Object.keys(after)).toEqual(Object.keys(before));
    expect(after.name).toBe(memberBytes({ name: 'after' }).name);
    expect({ ...after, name: null }).toEqual({ ...before, name: null });
  });
});
