/*
 * These tests place a cursor in a line of query text, ask the hover provider for its answer and
 * compare both the text and the highlighted range. The cases follow the order in which the
 * provider looks a word up: operator, constructor, whole dotted path, then the single segment. The
 * last suite checks the path widening by itself, without an editor model.
 */
import type * as monaco from 'monaco-editor';
import { describe, expect, it } from 'vitest';
import type { SchemaField } from '../../../shared/types';
import { getDottedPathAtPosition } from './dottedPath';
import { createHoverProvider } from './hoverProvider';
import { operatorMap } from './operatorMap';
import { modelAtCursor } from './testing/cursorText';

/**
 * The entries are chosen for their edge cases: 0.375 has to round up to 38%, "Code" is also a
 * constructor, "set" is also an operator once it has a "$", and "qty" appears twice.
 */
const fields: SchemaField[] = [
  { path: 'address.city', types: ['string', 'null'], frequency: 0.375 },
  { path: 'city', types: ['string'], frequency: 1 },
  { path: 'Code', types: ['int32'], frequency: 1 },
  { path: 'set', types: ['bool'], frequency: 0.5 },
  { path: 'qty', types: ['int32'], frequency: 0.2 },
  { path: 'qty', types: ['double', 'int32'], frequency: 2.5 },
];

/**
 * The bar in the text marks the cursor, and null means the provider had nothing to show.
 */
function hover(
  text: string,
  fieldList: SchemaField[] = fields,
): { text: string; range: monaco.IRange } | null {
  const { model, position } = modelAtCursor(text);
  // The provider takes no cancellation token, so an empty object is enough to satisfy the type.
  const result = createHoverProvider(fieldList).provideHover(
    model.asModel(),
    position,
    {} as monaco.CancellationToken,
  ) as monaco.languages.Hover | null;
  if (!result) return null;
  return {
    text: result.contents.map((part) => part.value).join(''),
    range: result.range!,
  };
}

/**
 * Columns are one-based with an exclusive end: "$eq" starting at column 10 gives 10 to 13.
 */
const columns = (startColumn: number, endColumn: number, lineNumber = 1) => ({
  startLineNumber: lineNumber,
  endLineNumber: lineNumber,
  startColumn,
  endColumn,
});

const constructorText = (name: string, help: string) => `**${name}**\n\n${help}`;

describe('hover provider', () => {
  it('explains an operator, highlighting it from the dollar sign', () => {
    expect(hover('{ age: { $e|q: 5 } }')).toEqual({ text: operatorMap.get('$eq'), range: columns(10, 13) });
  });

  it('explains "$set" as the stage', () => {
    expect(hover('[{ $set|: { a: 1 } }]')?.text).toBe(
      '**$set** _(Stage)_\n\nAlias for $addFields. Adds new fields to documents.',
    );
  });

  it('answers at the end of a word as inside it', () => {
    expect(hover('{ $gt|: 1 }')?.range).toEqual(columns(3, 6));
  });

  it('goes on with the word alone when no operator has the "$" word', () => {
    // No operator is called "$ObjectId", so the lookup goes on with "ObjectId" and the range
    // starts at column 4, after the dollar sign.
    expect(hover('{ $Object|Id }')).toEqual({
      text: constructorText(
        'ObjectId',
        'Creates a new ObjectId — a 12-byte unique identifier used as the default `_id` value.',
      ),
      range: columns(4, 12),
    });
    expect(hover('{ $group: { _id: "$ci|ty" } }')).toEqual({
      text: '**city**\n\nType: `string`\nFrequency: 100% of sampled documents',
      range: columns(20, 24),
    });
  });

  it('explains a constructor under its bold name', () => {
    expect(hover('{ _id: Object|Id("5f1d7f3e9b1e8b1f4c8e4a1b") }')).toEqual({
      text: constructorText(
        'ObjectId',
        'Creates a new ObjectId — a 12-byte unique identifier used as the default `_id` value.',
      ),
      range: columns(8, 16),
    });
  });

  it('prefers the constructor to a field named like it', () => {
    expect(hover('{ Co|de: 1 }')?.text).toBe(
      constructorText('Code', 'Creates a BSON Code value containing JavaScript.'),
    );
  });

  // Lookups are case-sensitive, and "constructor" and "toString" must not find the members that
  // every JavaScript object inherits.
  it.each(['{ objectid|: 1 }', '{ constructor|: 1 }', '{ toString|: 1 }', '{ unknown|: 1 }'])(
    'has nothing for a word that is no operator, constructor or field (%j)',
    (text) => {
      expect(hover(text)).toBeNull();
    },
  );

  it.each(['{ |  }', '{ a: 1 }  |', '|'])('has nothing where no word stands (%j)', (text) => {
    expect(hover(text)).toBeNull();
  });

  // The path is looked up as a whole, but the range covers only the segment under the cursor.
  it.each([
    ['{ address.ci|ty: 1 }', columns(11, 15)],
    ['{ "address.ci|ty": 1 }', columns(12, 16)],
    ["{ 'address.ci|ty': 1 }", columns(12, 16)],
  ])('explains the whole dotted path at its last segment in %j', (text, range) => {
    expect(hover(text)).toEqual({
      text: '**address.city**\n\nType: `string | null`\nFrequency: 38% of sampled documents',
      range,
    });
  });

  it('falls back to the field named like the segment when the path is unknown', () => {
    // "home.city" is not among the fields, so the answer names "city" and not the path in the
    // text.
    expect(hover('{ "home.ci|ty": 1 }')).toEqual({
      text: '**city**\n\nType: `string`\nFrequency: 100% of sampled documents',
      range: columns(9, 13),
    });
  });

  it('reads the later of two records with the same path', () => {
    // The second "qty" record replaces the first, and its frequency of 2.5 is shown as 250%
    // without a cap.
    expect(hover('{ qt|y: 1 }')?.text).toBe(
      '**qty**\n\nType: `double | int32`\nFrequency: 250% of sampled documents',
    );
  });

  it('makes no operator lookup for a word at column 1', () => {
    // At column 1 there is no character before the word that could be a "$", so "set" can only be
    // the field.
    expect(hover('se|t: true')?.text).toBe('**set**\n\nType: `bool`\nFrequency: 50% of sampled documents');
  });

  it('finds operators on later lines too', () => {
    expect(hover('{\n  $o|r: []\n}')?.range).toEqual(columns(3, 6, 2));
  });
});

describe('getDottedPathAtPosition', () => {
  // Widening stops at quotes, "$", "-", brackets and blanks but takes in outer dots, so ".a.b."
  // keeps both of its end dots.
  it.each([
    ['{ address.city: 1 }', 'city', 'address.city'],
    ['{ address.city: 1 }', 'address', 'address.city'],
    ['{ "a.b.c": 1 }', 'b', 'a.b.c'],
    ['{ items.0.name: 1 }', '0', 'items.0.name'],
    ['"$address.city"', 'city', 'address.city'],
    ['[a.b]', 'a', 'a.b'],
    ['x = .a.b. ;', 'a', '.a.b.'],
    ['a-b.c', 'c', 'b.c'],
    ['city', 'city', 'city'],
  ])('widens %j at %j to %j', (line, word, expected) => {
    // indexOf finds the first occurrence, so the word in each row must first appear where the test
    // means it.
    const start = line.indexOf(word);
    expect(getDottedPathAtPosition(line, start, start + word.length)).toBe(expected);
  });
});
