/*
 * Pins down tryFormatQuery purely through the text it returns. One table gives exact results for
 * queries it can lay out, a second lists texts that must come back untouched, and a generated test
 * covers combinations nobody wrote down. That last test builds a JSON value, writes it in shell
 * style, formats it twice and reads the result back as JSON, so both stability and meaning are
 * checked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { tryFormatQuery } from './tryFormatQuery';

describe('tryFormatQuery', () => {
  // The expected texts fix the whole layout: the argument starts on a new line after "(", is
  // indented by two spaces per level, and ")" stands on a line of its own with nothing after it.
  it.each([
    {
      name: 'operator keys get their quotes whole and trailing commas go',
      text: 'db.users.find({ age: { $gt: 30, }, "address.city": \'Paris\', })',
      formatted: 'db.users.find(\n{\n  "age": {\n    "$gt": 30\n  },\n  "address.city": "Paris"\n}\n)',
    },
    {
      name: 'dotted bare keys are quoted whole',
      text: 'db.users.find({address.city: "Oslo"})',
      formatted: 'db.users.find(\n{\n  "address.city": "Oslo"\n}\n)',
    },
    {
      name: 'an aggregate pipeline is laid out as a list',
      text: "db.orders.aggregate([{ $match: { status: 'A' } }, { $group: { _id: '$cust', n: { $sum: 1 } } },])",
      formatted:
        'db.orders.aggregate(\n[\n  {\n    "$match": {\n      "status": "A"\n    }\n  },\n  {\n    "$group": {\n      "_id": "$cust",\n      "n": {\n        "$sum": 1\n      }\n    }\n  }\n]\n)',
    },
    {
      name: 'numbers are written from their value; empty objects and lists stay short',
      text: 'db.c.find({ a: 1.0, b: 1e3, c: {}, d: [], e: -0.5 })',
      formatted: 'db.c.find(\n{\n  "a": 1,\n  "b": 1000,\n  "c": {},\n  "d": [],\n  "e": -0.5\n}\n)',
    },
    {
      name: 'a distinct on a quoted name puts the name on its own line',
      text: "db.users.distinct('city')",
      formatted: 'db.users.distinct(\n"city"\n)',
    },
    {
      name: 'the prefix stays as typed and trailing white space goes',
      text: 'db.users.find  ({})  \n',
      formatted: 'db.users.find  (\n{}\n)',
    },
    {
      name: 'an apostrophe inside a double-quoted string stays',
      text: 'db.c.find({name: "O\'Brien"})',
      formatted: 'db.c.find(\n{\n  "name": "O\'Brien"\n}\n)',
    },
    {
      name: 'a comma before "}" inside a string keeps its value',
      text: 'db.c.find({a: "x, }"})',
      formatted: 'db.c.find(\n{\n  "a": "x, }"\n}\n)',
    },
    {
      name: 'a key-like text inside a string is left alone',
      text: "db.c.find({note: 'see, b: here'})",
      formatted: 'db.c.find(\n{\n  "note": "see, b: here"\n}\n)',
    },
    {
      name: 'a double quote inside a single-quoted string is escaped',
      text: 'db.c.find({q: \'say "hi"\'})',
      formatted: 'db.c.find(\n{\n  "q": "say \\"hi\\""\n}\n)',
    },
  ])('formats: $name', ({ text, formatted }) => {
    expect(tryFormatQuery(text)).toBe(formatted);
  });

  // The first row is valid input already in its final layout. The others aren't one plain JSON
  // argument in a call on a simple collection name, and the formatter must hand them back rather
  // than throw or format a part.
  it.each([
    { name: 'an already formatted query', text: 'db.users.find(\n{\n  "a": 1\n}\n)' },
    { name: 'a bare filter', text: '{ a: 1 }' },
    { name: 'a bare pipeline', text: '[{ $match: {} }]' },
    { name: 'a second argument', text: 'db.users.find({ a: 1 }, { b: 1 })' },
    { name: 'a chained call', text: 'db.users.find({ a: 1 }).sort({ b: -1 })' },
    { name: 'a constructor', text: 'db.users.find({ _id: ObjectId("507f1f77bcf86cd799439011") })' },
    { name: 'a regular-expression literal', text: 'db.users.find({ name: /^A/i })' },
    { name: 'leading white space', text: ' db.users.find({})' },
    { name: 'a leading line break', text: '\ndb.users.find({})' },
    { name: 'an empty argument', text: 'db.users.find()' },
    { name: 'a collection name with other characters', text: 'db.my-users.find({})' },
    { name: 'text after the closing bracket', text: 'db.users.find({});' },
    { name: 'unparseable JSON', text: 'db.users.find({ a: })' },
    { name: 'the empty text', text: '' },
  ])('leaves $name unchanged', ({ text }) => {
    expect(tryFormatQuery(text)).toBe(text);
  });

  it('formatting twice gives what formatting once gave, for generated find calls', () => {
    // The first kind of key can stand bare, dots included; the second may be empty or hold quotes
    // and spaces, which forces quoting.
    const key = fc.oneof(fc.stringMatching(/^[$A-Za-z_][$A-Za-z0-9_.]{0,6}$/), fc.string({ maxLength: 6 }));
    // NaN and the infinities are left out because JSON.stringify writes them as null. -0 can still
    // occur and is written as 0, so the last check sends the input through JSON as well before
    // comparing.
    const scalar = fc.oneof(
      fc.string({ maxLength: 8 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
    );
    // `tie` lets lists and objects contain further values. The scalar comes first because
    // fast-check favours the first choice as depth grows, which keeps the nesting finite.
    const { value } = fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        scalar,
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(key, tie('value'), { maxKeys: 3 }),
      ),
    }));
    // Shell-style text: keys bare where they can be, strings single- or double-quoted, trailing commas.
    const shellText = (
      input: unknown,
      style: { bare: boolean; single: boolean; trailing: boolean },
    ): string => {
      if (typeof input === 'string') {
        // Starts from the JSON form without its outer quotes, frees the double quotes and escapes
        // the single ones: say "it's" becomes 'say "it\'s"'. Other escapes, such as \n, stay as
        // JSON wrote them.
        return style.single
          ? `'${JSON.stringify(input).slice(1, -1).replace(/\\"/g, '"').replace(/'/g, "\\'")}'`
          : JSON.stringify(input);
      }
      if (Array.isArray(input)) {
        const items = input.map((item) => shellText(item, style));
        // The trailing comma needs at least one item, so an empty list is written [] and not [,].
        return `[${items.join(', ')}${style.trailing && items.length ? ',' : ''}]`;
      }
      // null has the type 'object' too and must fall through to JSON.stringify; lists have already
      // returned above.
      if (input !== null && typeof input === 'object') {
        const members = Object.entries(input).map(([name, member]) => {
          // With bare keys chosen, a.b stays as it is while 1x becomes "1x". Quoted keys use
          // double quotes even when strings are single-quoted.
          const written =
            style.bare && /^[$A-Za-z_][$A-Za-z0-9_.]*$/.test(name) ? name : JSON.stringify(name);
          return `${written}: ${shellText(member, style)}`;
        });
        return `{ ${members.join(', ')}${style.trailing && members.length ? ',' : ''} }`;
      }
      return JSON.stringify(input);
    };
    // One style holds for a whole query; the three independent switches give eight combinations.
    const style = fc.record({ bare: fc.boolean(), single: fc.boolean(), trailing: fc.boolean() });
    // The top level is an object, never a scalar or a list, to match what find is given.
    const filter = fc.dictionary(key, value, { maxKeys: 4 });

    fc.assert(
      fc.property(filter, style, fc.stringMatching(/^[A-Za-z_]\w{0,8}$/), (input, chosen, name) => {
        // The generated name has no bracket, so the first "(" in the result is the one that opens
        // the call; the parse below relies on that to cut out the argument.
        const text = `db.${name}.find(${shellText(input, chosen)})`;
        const once = tryFormatQuery(text);
        // Stability alone would also hold for a formatter that returned its input. The parse after
        // it rules that out for shell-style text, since bare keys, single quotes and trailing
        // commas aren't JSON.
        expect(tryFormatQuery(once)).toBe(once);
        // The generated text always reads as the call on a JSON value it was made from.
        expect(JSON.parse(once.slice(once.indexOf('(') + 1, -1))).toEqual(JSON.parse(JSON.stringify(input)));
      }),
      { numRuns: 300 },
    );
  });
});
