/*
 * Checks which filter and which write planFieldUpdate derives from one document in three states:
 * loaded by the page, edited, and stored now. The stored side comes from asStored, which keeps
 * number and symbol classes; the loaded side comes from shownOf, which flattens them to JSON.
 * Plans are compared as objects, and where member order and numeric type both count, bytes
 * compares the BSON encoding instead. The cases cover the four kinds of plan.
 */
import { BSON, BSONRegExp, BSONSymbol, Double, Int32, Long, ObjectId, type Document } from 'mongodb';
import { describe, expect, it } from 'vitest';

import type { ExtendedJsonDocument } from '../../shared/types';
import { serializeDocument } from './extendedJson';
import { planFieldUpdate } from './fieldUpdate';
import { keepStoredValues } from './storedValues';

/** The stored document as the service reads it for a save: every value in its stored type. */
const asStored = (doc: Document): Document => BSON.deserialize(BSON.serialize(doc), { promoteValues: false });
/** What a query shows of it: the promoted read in relaxed Extended JSON, through JSON text. */
const shownOf = (doc: Document): ExtendedJsonDocument =>
  JSON.parse(
    JSON.stringify(serializeDocument(BSON.deserialize(BSON.serialize(doc)))),
  ) as ExtendedJsonDocument;
/**
 * Equal hex means the same members in the same order with the same BSON types, so an Int32 5 and a
 * Double 5 differ here.
 */
const bytes = (doc: Document): string => Buffer.from(BSON.serialize(doc)).toString('hex');

const id = new ObjectId('0123456789abcdef01234567');

describe('planFieldUpdate', () => {
  it('sets the changed and added fields, unsets the removed ones, and guards each on its stored value', () => {
    const stored = asStored({ _id: id, a: new Int32(1), b: 'x', c: new Double(2), d: true });
    const shown = shownOf(stored);
    const { c: _removed, ...kept } = shown;
    const plan = planFieldUpdate(shown, { ...kept, a: 5, e: 'new' }, stored);
    // The 5 becomes an Int32 because the stored a is one, and e must still be absent when the
    // write runs. The untouched b and d appear in neither the filter nor the update.
    expect(plan).toEqual({
      kind: 'update',
      expected: {
        a: { $eq: new Int32(1), $type: 'int', $not: { $type: 'array' } },
        e: { $exists: false },
        c: { $eq: new Double(2), $type: 'double', $not: { $type: 'array' } },
      },
      update: { $set: { a: new Int32(5), e: 'new' }, $unset: { c: '' } },
    });
  });

  it('a changed field holding a regular expression is guarded by its type alone', () => {
    // asStored reads without bsonRegExp, so re arrives as a native RegExp. holdsRegex finds it
    // inside p and `$eq` is dropped for the whole field.
    const stored = asStored({ _id: id, p: { re: new BSONRegExp('^a', 'i'), n: new Int32(1) } });
    const shown = shownOf(stored);
    const plan = planFieldUpdate(
      shown,
      { ...shown, p: { ...(shown.p as ExtendedJsonDocument), n: 2 } },
      stored,
    );
    expect(plan.kind === 'update' && plan.expected).toEqual({
      p: { $type: 'object', $not: { $type: 'array' } },
    });
  });

  it.each<[string, (shown: ExtendedJsonDocument) => ExtendedJsonDocument]>([
    ['the same document', (shown) => structuredClone(shown)],
    ['fields that have only moved', ({ _id, a, b }) => ({ _id: _id!, b: b!, a: a! })],
  ])('%s changes nothing', (_case, edit) => {
    const stored = asStored({ _id: id, a: new Int32(1), b: 'x' });
    expect(planFieldUpdate(shownOf(stored), edit(shownOf(stored)), stored)).toEqual({ kind: 'unchanged' });
  });

  it.each<[string, Document]>([
    ['holds another value', { a: new Int32(2) }],
    ['is gone', {}],
  ])(
    'a changed field that the stored document no longer holds as loaded (%s) is a conflict',
    (_case, now) => {
      const loaded = shownOf({ _id: id, a: new Int32(1), b: 'x' });
      // b differs too, but the edit leaves it alone, so the conflict comes from a: loaded as 1,
      // now 2 or absent.
      const stored = asStored({ _id: id, ...now, b: 'changed by another client' });
      expect(planFieldUpdate(loaded, { ...loaded, a: 3 }, stored)).toEqual({ kind: 'conflict' });
    },
  );

  it('a symbol, shown as text, stays a symbol in a field that the save changes and beside it', () => {
    const stored = asStored({
      _id: id,
      kind: new BSONSymbol('order'),
      meta: { tag: new BSONSymbol('t'), n: new Int32(1) },
    });
    const shown = shownOf(stored);
    expect(shown).toEqual({ _id: { $oid: id.toHexString() }, kind: 'order', meta: { tag: 't', n: 1 } });
    // n goes from 1 to 2, so meta is written whole. Its tag still has the text the stored symbol
    // is shown as, so the symbol itself goes into `$set`.
    const plan = planFieldUpdate(shown, { ...shown, meta: { tag: 't', n: 2 } }, stored);
    expect(plan.kind).toBe('update');
    if (plan.kind !== 'update') return;
    expect(plan.update).toEqual({ $set: { meta: { tag: new BSONSymbol('t'), n: new Int32(2) } } });
    // kind was not edited, so a change to it by another client does not make this write miss.
    expect(Object.keys(plan.expected)).toEqual(['meta']);
  });

  it('a clone of a document holding a symbol keeps the symbol', () => {
    const { _id: _dropped, ...source } = asStored({
      _id: id,
      kind: new BSONSymbol('order'),
      n: Long.fromNumber(3),
    });
    const { _id: _shownId, ...clone } = shownOf({ _id: id, ...source });
    // _id is dropped on both sides, so the texts are equal and the merge returns source itself,
    // with n still a Long.
    expect(bytes(keepStoredValues(clone, source))).toBe(bytes(source));
  });

  it('a field that an update operator cannot address is written by a replace guarded on every other field', () => {
    const stored = asStored({ _id: id, 'a.b': new Int32(1), n: new Double(2), hidden: Long.fromNumber(3) });
    // Stands for a field the page was not shown: missing from both loaded and edited, it must not
    // count as removed.
    const { hidden: _notShown, ...shown } = shownOf(stored);
    const plan = planFieldUpdate(shown, { ...shown, 'a.b': 5 }, stored);
    expect(plan.kind).toBe('replace');
    if (plan.kind !== 'replace') return;
    expect(bytes(plan.replacement)).toBe(
      bytes({ 'a.b': new Int32(5), n: new Double(2), hidden: Long.fromNumber(3) }),
    );
    // A filter cannot name 'a.b' as a top-level field, so the guard rests on the other stored
    // fields apart from _id, including the hidden one.
    expect(plan.expected).toEqual({
      n: { $eq: new Double(2), $type: 'double', $not: { $type: 'array' } },
      hidden: { $eq: Long.fromNumber(3), $type: 'long', $not: { $type: 'array' } },
    });
  });
});
