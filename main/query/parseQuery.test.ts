/*
 * Runs the parser over shared tables of accepted and refused texts, then over the constructors
 * whose result depends on the clock, a fresh id or the local time zone. Parsed values are compared
 * as BSON bytes, which brings the parser's output and the fixture's expected value to one form and
 * shows differences in type as well as in value. Refused texts go through `failure`, which hands
 * back the error so that its message can be checked.
 */
import { BSON, ObjectId, type Document } from 'mongodb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { JsonValue } from '../../shared/types';
import { ACCEPTED_QUERIES, type ExpectedQuery, REFUSED_QUERIES } from '../../test/fixtures/queryTexts';
import { deserializeDocument } from '../documents/extendedJson';
import { parseQuery, type ParsedQuery } from './parseQuery';
import { QueryParseError } from './queryParseError';

/**
 * These fields hold encoded values and are compared by their bytes; the rest are plain and
 * compared directly.
 */
const VALUE_FIELDS = ['filter', 'projection', 'sort', 'pipeline'] as const;

/** The BSON bytes of a value the parser read, decoded as execution decodes it. */
function parsedBytes(value: JsonValue): Uint8Array {
  // BSON can only serialize a document at the top level, so the value, which may be an array, is
  // wrapped; `expectedBytes` wraps it the same way.
  return BSON.serialize({ value: deserializeDocument(value) });
}

/** The BSON bytes that the library's own canonical Extended JSON reader gives for an expected value. */
function expectedBytes(value: unknown): Uint8Array {
  // With `relaxed: false` numbers keep their BSON types, so an int32 and a double of equal value
  // give different bytes.
  return BSON.serialize(BSON.EJSON.deserialize({ value }, { relaxed: false }) as Document);
}

function failure(text: string): QueryParseError {
  try {
    parseQuery(text);
  } catch (error) {
    expect(error).toBeInstanceOf(QueryParseError);
    return error as QueryParseError;
  }
  // Stands outside the `try`, so the `catch` cannot take this error for a parse failure.
  throw new Error(`expected ${JSON.stringify(text)} to fail`);
}

describe('parseQuery', () => {
  it.each(ACCEPTED_QUERIES)('%j', (text, expected: ExpectedQuery) => {
    const parsed: ParsedQuery = parseQuery(text);
    const { filter, projection, sort, pipeline, ...plain } = parsed;
    const { filter: _f, projection: _p, sort: _s, pipeline: _l, ...expectedPlain } = expected;
    expect(plain).toEqual(expectedPlain);
    for (const field of VALUE_FIELDS) {
      // `toEqual` ignores keys that are undefined, so whether a field is present is checked on its
      // own.
      expect(field in parsed, field).toBe(field in expected);
      const value = { filter, projection, sort, pipeline }[field];
      if (value !== undefined) expect(parsedBytes(value), field).toEqual(expectedBytes(expected[field]));
    }
  });

  it.each(REFUSED_QUERIES)('%j is refused', (text, message) => {
    const actual = failure(text).message;
    // An expected message ending in an ellipsis gives only the beginning of the real one.
    if (message.endsWith('…')) expect(actual.startsWith(message.slice(0, -1))).toBe(true);
    else expect(actual).toBe(message);
  });

  it('never shows the processed text', () => {
    for (const [text] of REFUSED_QUERIES) expect(failure(text).message).not.toMatch(/Processed text/);
  });
});

describe('constructors that read the clock or make an id', () => {
  it.each(['{d: ISODate()}', '{d: new Date()}', '{d: Date()}'])('%s is now', (text) => {
    // Clock readings before and after the parse bracket the result, since the exact millisecond
    // cannot be known.
    const before = Date.now();
    const { filter } = parseQuery(text) as { filter: JsonValue };
    const decoded = deserializeDocument(filter) as { d: Date };
    expect(decoded.d).toBeInstanceOf(Date);
    expect(decoded.d.getTime()).toBeGreaterThanOrEqual(before);
    expect(decoded.d.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('ObjectId() makes a new id each time', () => {
    const ids = ['{_id: ObjectId()}', '{_id: new ObjectId()}'].map(
      (text) => (deserializeDocument(parseQuery(text).filter as JsonValue) as { _id: ObjectId })._id,
    );
    expect(ids[0]).toBeInstanceOf(ObjectId);
    expect(ids[1]).toBeInstanceOf(ObjectId);
    expect(ids[0]?.equals(ids[1])).toBe(false);
  });
});

describe('new Date in local time', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // A zone away from UTC, so that reading local time as UTC shows.
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  const dateOf = (text: string): number =>
    (deserializeDocument(parseQuery(text).filter as JsonValue) as { d: Date }).d.getTime();

  // `Date.UTC` does not depend on the zone, which matters because this table is built before
  // `beforeEach` sets it. New York is 5 hours behind UTC in winter and 4 in summer: 07:00 on 1
  // March becomes 12:00, 07:30 on 1 July becomes 11:30.
  it.each([
    ['{d: new Date("2024-03-01T07:00:00")}', Date.UTC(2024, 2, 1, 12)],
    ['{d: new Date("2024-07-01 07:30")}', Date.UTC(2024, 6, 1, 11, 30)],
    ['{d: new Date(2024, 0, 31)}', Date.UTC(2024, 0, 31, 5)],
    ['{d: new Date(2024, 0, 31, 13, 5, 6, 7)}', Date.UTC(2024, 0, 31, 18, 5, 6, 7)],
    ['{d: Date(2024, 11)}', Date.UTC(2024, 11, 1, 5)],
  ])('%s', (text, ms) => {
    expect(dateOf(text)).toBe(ms);
  });

  // JavaScript itself reads a date without a time as UTC; ISODate does so even for a time that
  // names no zone.
  it.each([
    ['{d: new Date("2024-03-01")}', Date.UTC(2024, 2, 1)],
    ['{d: new Date("2024-03-01T07:00:00Z")}', Date.UTC(2024, 2, 1, 7)],
    ['{d: ISODate("2024-03-01T07:00:00")}', Date.UTC(2024, 2, 1, 7)],
  ])('%s stays UTC', (text, ms) => {
    expect(dateOf(text)).toBe(ms);
  });
});
