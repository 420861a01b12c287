/*
 * Feeds shell-syntax query texts to the parser and compares the parts, or the failure message,
 * that come back. The tables work inward from a whole query, through one method call and the
 * splitting of its arguments, to the rewriting of shell syntax into JSON. Expected values are
 * Extended JSON, such as an object with $oid, because decoding to BSON happens later, when a query
 * is run. Rows that must fail go through two helpers, which return the message or just the
 * rewritten text it ends with, so a row can show how far the rewriting got.
 */
import { describe, expect, it } from 'vitest';

import { QueryExecutor } from './queryExecutor';

const executor = new QueryExecutor();

/**
 * Compared whole with toBe, so a change to the parser's wording has to be made here too.
 */
const UNPARSABLE =
  'Could not parse query. Expected: db.collection.find({...}), [{$match: ...}], or {field: value}';
const NOT_ARRAY = 'Aggregate pipeline must be an array';
const OID = '507f1f77bcf86cd799439011';

/**
 * Returns the message of the error that the callback throws. A callback that succeeds makes this
 * helper throw, so a text that unexpectedly parses cannot pass as a failure.
 */
function parseFailure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  // Stands after the try block, because inside it the catch would return this text as if it were
  // the parser's message.
  throw new Error('expected a failure');
}

/** The text after "Processed text: " of a JSON failure, checking the message's two-line shape. */
function processedText(run: () => unknown): string {
  const message = parseFailure(run);
  // The first part stops at a line break, so a parser message spread over two lines does not
  // match. The captured part accepts line breaks, since the processed text may hold several lines.
  const match = /^Failed to parse query: [^\n]+\nProcessed text: ([\s\S]*)$/.exec(message);
  // Compares with undefined because an empty processed text is still a match.
  if (match?.[1] === undefined) throw new Error(`not a JSON failure: ${message}`);
  return match[1];
}

describe('parseQuery', () => {
  // toEqual ignores keys whose value is undefined, so a row lists just the parts that the text
  // sets. Later settings win: project({c: 1}) replaces the second argument of find, and
  // limit(5).limit(6) gives 6. Numbers are read from their leading digits, so 7x gives 7, while
  // abc gives NaN, which toEqual treats as equal to NaN. An empty limit() or sort() sets nothing.
  it.each([
    ['db.users.find()', { method: 'find' }],
    ['  db.users.find({})\n', { method: 'find', filter: {} }],
    ['db.users.find ( {a: 1} )', { method: 'find', filter: { a: 1 } }],
    ['db.users.findOne({a: 1})', { method: 'findOne', filter: { a: 1 } }],
    ['db.users.find({a: 1}, {b: 1})', { method: 'find', filter: { a: 1 }, projection: { b: 1 } }],
    [
      'db.users.find({a: 1}, {b: 1}).project({c: 1})',
      { method: 'find', filter: { a: 1 }, projection: { c: 1 } },
    ],
    ['db.users.find({}, {b: 1}, {c: 1})', { method: 'find', filter: {}, projection: { b: 1 } }],
    ['db.users.find( , {b: 1})', { method: 'find', projection: { b: 1 } }],
    ['db.users.countDocuments({a: 1}, {b: 1})', { method: 'countDocuments', filter: { a: 1 } }],
    [
      'db.users.find({a: 1}).sort({b: -1}).limit(5)',
      { method: 'find', filter: { a: 1 }, sort: { b: -1 }, limit: 5 },
    ],
    ['db.users.find({a: "x)"}).limit(2)', { method: 'find', filter: { a: 'x)' }, limit: 2 }],
    [
      `db.users.find({_id: ObjectId('${OID}')}).skip(1)`,
      { method: 'find', filter: { _id: { $oid: OID } }, skip: 1 },
    ],
    ['db.users.find().skip(10).limit(-3)', { method: 'find', skip: 10, limit: -3 }],
    ['db.users.find().limit( 7x ).skip(+4)', { method: 'find', limit: 7, skip: 4 }],
    ['db.users.find().limit(abc)', { method: 'find', limit: NaN }],
    ['db.users.find().limit(5).limit(6)', { method: 'find', limit: 6 }],
    ['db.users.find().limit().sort()', { method: 'find' }],
    ['db.users.find().toArray().pretty().sort({a: 1})', { method: 'find', sort: { a: 1 } }],
    ['db.users.find()\n  .sort({a: 1})\n  .limit(3)', { method: 'find', sort: { a: 1 }, limit: 3 }],
    ['db.users.countDocuments({a: 1}).limit(2)', { method: 'countDocuments', filter: { a: 1 }, limit: 2 }],
    ['db.users.aggregate()', { method: 'aggregate', pipeline: [] }],
    ['db.users.aggregate(  )', { method: 'aggregate', pipeline: [] }],
    ['db.users.aggregate([{$match: {a: 1}}])', { method: 'aggregate', pipeline: [{ $match: { a: 1 } }] }],
    ['db.users.aggregate([]).limit(3)', { method: 'aggregate', pipeline: [] }],
    ["db.users.distinct('name')", { method: 'distinct', field: 'name' }],
    ['db.users.distinct("name")', { method: 'distinct', field: 'name' }],
    ['db.users.distinct( name )', { method: 'distinct', field: 'name' }],
    ["db.users.distinct('a.b', {c: 1}, {d: 2})", { method: 'distinct', field: 'a.b', filter: { c: 1 } }],
    ['db.users.distinct("name\')', { method: 'distinct', field: 'name' }],
    ["db.users.distinct('name').limit(1)", { method: 'distinct', field: 'name' }],
    [
      '[{$match: {a: 1}}, {$limit: 2}]',
      { method: 'aggregate', pipeline: [{ $match: { a: 1 } }, { $limit: 2 }] },
    ],
    ['[]', { method: 'aggregate', pipeline: [] }],
    ['{a: 1}', { method: 'find', filter: { a: 1 } }],
    [
      "db.c.find({name: /^o'b/i}, {name: 1})",
      { method: 'find', filter: { name: { $regex: "^o'b", $options: 'i' } }, projection: { name: 1 } },
    ],
    [
      `db.c.find({name: /^o'b/i}).sort({name: 1})`,
      { method: 'find', filter: { name: { $regex: "^o'b", $options: 'i' } }, sort: { name: 1 } },
    ],
    [
      'db.c.find({a: /x"(,/}, {a: 1}).limit(2)',
      { method: 'find', filter: { a: { $regex: 'x"(,', $options: '' } }, projection: { a: 1 }, limit: 2 },
    ],
  ])('%s', (text, expected) => {
    expect(executor.parseQuery(text)).toEqual(expected);
  });

  // A hyphen or a further dot in the collection name, a missing closing parenthesis and blank text
  // all end in the same message, before any JSON is parsed.
  it.each([
    'users.find()',
    'db.my-coll.find()',
    'db.a.b.find()',
    'db.users.find(',
    'show dbs',
    '',
    '   ',
    'db.users.find',
  ])('%j is none of the three forms', (text) => {
    expect(parseFailure(() => executor.parseQuery(text))).toBe(UNPARSABLE);
  });

  // These arguments are well-formed values, so they get past the JSON step and fail on their type.
  // An empty argument list is different: the table above expects an empty pipeline for it.
  it.each(['db.users.aggregate({$match: {}})', 'db.users.aggregate("x")', 'db.users.aggregate(5)'])(
    '%s: a pipeline that is not a list',
    (text) => {
      expect(parseFailure(() => executor.parseQuery(text))).toBe(NOT_ARRAY);
    },
  );

  // A chain is split off only after a method call, so after a bare filter or pipeline it stays in
  // the text and breaks the JSON. The argument text of aggregate is parsed as one value, which is
  // why a second argument fails as well. In the last row the parenthesis is taken as the end of
  // the call, leaving an unclosed string.
  it.each([
    ['{a: 1}.limit(5)', '{"a": 1}.limit(5)'],
    ['[{$match: {}}].limit(5)', '[{"$match": {}}].limit(5)'],
    ['db.users.aggregate([{$match: {}}], {allowDiskUse: true})', '[{"$match": {}}], {"allowDiskUse": true}'],
    ['db.users.findOne({a: })', '{"a": }'],
    ["db.users.find('abc)", '"abc'],
  ])('%s fails to parse, showing the rewritten text', (text, processed) => {
    expect(processedText(() => executor.parseQuery(text))).toBe(processed);
  });
});

describe('parseMethodCall', () => {
  it('rejects a pipeline that is not a list', () => {
    // The three arguments are the method name, the text between the parentheses and the chain
    // after them. The quoted text is valid JSON even with spaces around it, so the type check is
    // what rejects it.
    expect(parseFailure(() => executor.parseMethodCall('aggregate', ' "stages" ', ''))).toBe(NOT_ARRAY);
  });

  it('ignores the chain of aggregate and distinct', () => {
    // A limit key in the result would make toEqual fail, which is how the row shows that the chain
    // was ignored.
    expect(executor.parseMethodCall('aggregate', '[]', '.limit(1)')).toEqual({
      method: 'aggregate',
      pipeline: [],
    });
    expect(executor.parseMethodCall('distinct', "'a'", '.limit(1)')).toEqual({
      method: 'distinct',
      field: 'a',
    });
  });
});

describe('splitTopLevelArgs', () => {
  // A comma splits only outside brackets, quotes and regular expressions, and the pieces keep
  // their spaces. Blank pieces between commas stay, so that later arguments keep their position,
  // but a blank last piece is dropped. Brackets are not matched by kind: '{], a' splits after the
  // second character. A stray closing brace at the start keeps the rest in one piece.
  it.each([
    ['{a: 1}, {b: 2}', ['{a: 1}', ' {b: 2}']],
    [`'a,b', "c,d"`, [`'a,b'`, ` "c,d"`]],
    ['[1, 2], (3, 4), {x: [5, {y: 6}]}', ['[1, 2]', ' (3, 4)', ' {x: [5, {y: 6}]}']],
    ['a,,b', ['a', '', 'b']],
    ['a, ,b', ['a', ' ', 'b']],
    ['a,  ', ['a']],
    ['', []],
    ['  ', []],
    [`'it\\'s, ok', b`, [`'it\\'s, ok'`, ' b']],
    [`'a\\\\', b`, [`'a\\\\'`, ' b']],
    [`"C:\\\\", {a: 1}`, [`"C:\\\\"`, ' {a: 1}']],
    ['}, a, b', ['}, a, b']],
    ['{], a', ['{]', ' a']],
    [`{n: /o'b/}, {n: 1}`, [`{n: /o'b/}`, ' {n: 1}']],
    ['{n: /a,[/i}, 2', ['{n: /a,[/i}', ' 2']],
  ])('%j', (text, parts) => {
    expect(executor.splitTopLevelArgs(text)).toEqual(parts);
  });
});

describe('safeParseJSON', () => {
  // Typed as unknown, since a row may produce an object or a list.
  const value = (text: string): unknown => executor.safeParseJSON(text);

  // The opening and closing quotes need not be the same kind, and the hex digits keep their case.
  it.each([
    [`{_id: ObjectId('${OID}')}`, { _id: { $oid: OID } }],
    [`{_id: ObjectId("${OID.toUpperCase()}")}`, { _id: { $oid: OID.toUpperCase() } }],
    [`{_id: ObjectId ( '${OID}"  )}`, { _id: { $oid: OID } }],
    [`[ObjectId('${OID}'),ObjectId('${OID}')]`, [{ $oid: OID }, { $oid: OID }]],
  ])('ObjectId: %s', (text, expected) => {
    expect(value(text)).toEqual(expected);
  });

  // The id must have exactly 24 hex digits: the rows try 23, 25, and 24 with a g among them. A
  // longer name ending in ObjectId is not touched. After new, the call itself is rewritten but the
  // word new remains, and that makes the JSON invalid.
  it.each([
    [`{_id: ObjectId('${OID.slice(1)}')}`, `{"_id": ObjectId("${OID.slice(1)}")}`],
    [`{_id: ObjectId('${OID}0')}`, `{"_id": ObjectId("${OID}0")}`],
    [`{_id: ObjectId('${OID.slice(1)}g')}`, `{"_id": ObjectId("${OID.slice(1)}g")}`],
    ['{_id: ObjectId()}', '{"_id": ObjectId()}'],
    [`{_id: xObjectId('${OID}')}`, `{"_id": xObjectId("${OID}")}`],
    [`{_id: new ObjectId('${OID}')}`, `{"_id": new {"$oid": "${OID}"}}`],
  ])('ObjectId left as typed: %s', (text, processed) => {
    expect(processedText(() => value(text))).toBe(processed);
  });

  // The date text is carried over as typed, so '2021' is not expanded to a full timestamp.
  it.each([
    ['{d: ISODate("2020-01-01T00:00:00Z")}', { d: { $date: '2020-01-01T00:00:00Z' } }],
    [`{d: ISODate ( '2020-01-01' )}`, { d: { $date: '2020-01-01' } }],
    [`{d: new Date('2021-05-06')}`, { d: { $date: '2021-05-06' } }],
    [`{d: new\n   Date ("2021")}`, { d: { $date: '2021' } }],
  ])('dates: %s', (text, expected) => {
    expect(value(text)).toEqual(expected);
  });

  // These calls have the right form but no real date, such as month 13 or 30 February. The message
  // names the call with its original quotes and spacing, and has no processed text.
  it.each([
    [`{d: {$gte: ISODate('a\\\\b')}}`, `ISODate('a\\\\b')`],
    ['{d: ISODate("2024-13-45")}', 'ISODate("2024-13-45")'],
    [`{d: new Date('tomorrow')}`, `new Date('tomorrow')`],
    ['{s: "x", d: new  Date("2024-02-30T10:00")}', 'new  Date("2024-02-30T10:00")'],
  ])('a date text that is no date fails the parse, naming it: %s', (text, call) => {
    expect(parseFailure(() => value(text))).toBe(`Invalid date in query: ${call}`);
  });

  // Without new, without an argument or without quotes the call is not recognised as a date, so
  // the failure comes from the JSON parser instead.
  it.each([
    ['{d: Date("2021")}', '{"d": Date("2021")}'],
    ['{d: newDate("2021")}', '{"d": newDate("2021")}'],
    ['{d: ISODate()}', '{"d": ISODate()}'],
    ['{d: ISODate(2021)}', '{"d": ISODate(2021)}'],
  ])('dates left as typed: %s', (text, processed) => {
    expect(processedText(() => value(text))).toBe(processed);
  });

  // The digits stay text because a JavaScript number is exact only up to 2^53, and because 1.50
  // would lose its last zero. The two parts of a timestamp become plain numbers.
  it.each([
    ['{n: NumberLong(123)}', { n: { $numberLong: '123' } }],
    ['{n: NumberLong("123")}', { n: { $numberLong: '123' } }],
    [`{n: NumberLong( '123" )}`, { n: { $numberLong: '123' } }],
    ['{n: NumberDecimal("1.50")}', { n: { $numberDecimal: '1.50' } }],
    [`{n: NumberDecimal('-2E+3')}`, { n: { $numberDecimal: '-2E+3' } }],
    ['{t: Timestamp(1700000000, 2)}', { t: { $timestamp: { t: 1700000000, i: 2 } } }],
    ['{t: Timestamp( 10 ,20 )}', { t: { $timestamp: { t: 10, i: 20 } } }],
  ])('numbers and timestamps: %s', (text, expected) => {
    expect(value(text)).toEqual(expected);
  });

  // A minus sign keeps NumberLong from being rewritten, quoted or not. NumberDecimal needs quotes,
  // and Timestamp needs both of its numbers.
  it.each([
    ['{n: NumberLong(-5)}', '{"n": NumberLong(-5)}'],
    ['{n: NumberLong("-5")}', '{"n": NumberLong("-5")}'],
    ['{n: NumberDecimal(1.5)}', '{"n": NumberDecimal(1.5)}'],
    ['{t: Timestamp(1)}', '{"t": Timestamp(1)}'],
  ])('numbers left as typed: %s', (text, processed) => {
    expect(processedText(() => value(text))).toBe(processed);
  });

  // The pattern must come back exactly as typed between the slashes, so backslashes, double quotes
  // and raw tabs have to be escaped on the way into JSON. An apostrophe in a pattern must not open
  // a string, and an ObjectId call in one must not be rewritten. $options is present even without
  // flags.
  it.each([
    ['{a: /^abc$/}', { a: { $regex: '^abc$', $options: '' } }],
    ['{a: /a\\d+\\.b/gi}', { a: { $regex: 'a\\d+\\.b', $options: 'gi' } }],
    ['{a: /"q"\\\\/m}', { a: { $regex: '"q"\\\\', $options: 'm' } }],
    ['{a: /x/gimsuvy}', { a: { $regex: 'x', $options: 'gimsuvy' } }],
    [`{a: /it's/, b: ObjectId('${OID}')}`, { a: { $regex: "it's", $options: '' }, b: { $oid: OID } }],
    [`{a: /ObjectId\\('${OID}'\\)/}`, { a: { $regex: `ObjectId\\('${OID}'\\)`, $options: '' } }],
    ['{a: /\ta/}', { a: { $regex: '\ta', $options: '' } }],
  ])('regular-expression literals: %s', (text, expected) => {
    expect(value(text)).toEqual(expected);
  });

  it('leaves a flag that is not a regular-expression flag behind', () => {
    expect(processedText(() => value('{a: /abc/x}'))).toBe('{"a": {"$regex": "abc", "$options": ""}x}');
  });

  // JSON has no escape for a single quote, so its backslash is dropped, while a double quote
  // inside the text gains one. Other escapes pass through: \t becomes a real tab once parsed.
  it.each([
    [`{a: 'it\\'s'}`, { a: "it's" }],
    [`{a: 'say "hi"'}`, { a: 'say "hi"' }],
    [`{a: 'tab\\tand\\\\'}`, { a: 'tab\tand\\' }],
    [`{'quoted key': 'v', "d": "it's"}`, { 'quoted key': 'v', d: "it's" }],
  ])('single quotes: %s', (text, expected) => {
    expect(value(text)).toEqual(expected);
  });

  // Dots, digits, underscores and dollar signs may be part of an unquoted key, and white space may
  // stand on either side of it.
  it.each([
    ['{a: 1}', { a: 1 }],
    ['{ $gt : 1 }', { $gt: 1 }],
    ['{a.b.c: 1, $and: [{_id: 1}]}', { 'a.b.c': 1, $and: [{ _id: 1 }] }],
    ['{a1:{b_2:3},c:4}', { a1: { b_2: 3 }, c: 4 }],
    ['{\n  name:\t"x",\n  age : 2\n}', { name: 'x', age: 2 }],
  ])('unquoted keys: %s', (text, expected) => {
    expect(value(text)).toEqual(expected);
  });

  // A leading digit or a hyphen keeps the key from being quoted, and JSON then rejects it.
  it.each([
    ['{1a: 1}', '{1a: 1}'],
    ['{my-key: 1}', '{my-key: 1}'],
  ])('keys that stay unquoted: %s', (text, processed) => {
    expect(processedText(() => value(text))).toBe(processed);
  });

  it.each([
    ['{a: 1,}', { a: 1 }],
    ['[1, 2,\n]', [1, 2]],
    ['{\n  a: [1,\n    2,\n  ],\n  b: {c: 3,\t},\n}', { a: [1, 2], b: { c: 3 } }],
  ])('trailing commas: %j', (text, expected) => {
    expect(value(text)).toEqual(expected);
  });

  // Just one of the two commas goes, because the first is followed by another comma and not by the
  // bracket.
  it('keeps a doubled comma, which JSON rejects', () => {
    expect(processedText(() => value('[1,,]'))).toBe('[1,]');
  });

  // Quoted text keeps its value; the same forms outside quotes are rewritten.
  it.each([
    ['{u: "http://example.com/a/b"}', { u: 'http://example.com/a/b' }],
    ['{u: /example.com/}', { u: { $regex: 'example.com', $options: '' } }],
    [`{s: "ObjectId('${OID}')"}`, { s: `ObjectId('${OID}')` }],
    [`{s: ObjectId('${OID}')}`, { s: { $oid: OID } }],
    [`{s: 'ISODate("2020") and new Date("x")'}`, { s: 'ISODate("2020") and new Date("x")' }],
    [
      `{s: "NumberLong(5) NumberDecimal('1') Timestamp(1, 2)"}`,
      { s: "NumberLong(5) NumberDecimal('1') Timestamp(1, 2)" },
    ],
    ['{s: "a, b: 1", t: \'{c: 2}\'}', { s: 'a, b: 1', t: '{c: 2}' }],
    ['{s: "a",b: 1}', { s: 'a', b: 1 }],
    ['{s: "x, }", t: \'y,]\'}', { s: 'x, }', t: 'y,]' }],
    ['{s: ["x", ]}', { s: ['x'] }],
    ['{s: "esc\\" // ObjectId(", r: /a/}', { s: 'esc" // ObjectId(', r: { $regex: 'a', $options: '' } }],
  ])('quoted text: %s', (text, expected) => {
    // The last row has an escaped quote before the slashes and ObjectId(. Ending the string there
    // would expose the rest of the text to the rewrites.
    expect(value(text)).toEqual(expected);
  });

  it('keeps the JSON parser message on the first line when it quotes a line break', () => {
    // The parser's message quotes the input, line break included. The break must appear as a
    // backslash and n on the first line, or the two-line shape that processedText relies on would
    // be lost.
    const message = parseFailure(() => value('{a:\n  x}'));
    expect(message.split('\n')).toEqual([
      expect.stringMatching(/^Failed to parse query: .*\\n/),
      'Processed text: {"a":',
      '  x}',
    ]);
  });

  it('shows the text after all ten rewrites in a failure, on its own line', () => {
    // The negative NumberLong is there to force the failure; the quotes, keys, date, trailing
    // comma and outer spaces around it show that the other rewrites were applied.
    const message = parseFailure(() => value(`  {a: 'x', b: NumberLong(-5), c: ISODate('2020'),}  `));
    expect(message).toMatch(/^Failed to parse query: .+\n/);
    expect(message.split('\n')[1]).toBe(
      'Processed text: {"a": "x", "b": NumberLong(-5), "c": {"$date": "2020"}}',
    );
  });
});

describe('replaceSingleQuotes', () => {
  // An apostrophe inside double quotes is left alone. Unclosed strings and a backslash at the very
  // end must come through without an exception, since the JSON step reports such texts.
  it.each([
    [`'abc'`, `"abc"`],
    [`'it\\'s'`, `"it's"`],
    [`'say "hi"'`, `"say \\"hi\\""`],
    [`'a\\nb'`, `"a\\nb"`],
    [`"it's" 'x'`, `"it's" "x"`],
    [`"a\\"b 'c'" 'd'`, `"a\\"b 'c'" "d"`],
    [`'abc`, `"abc`],
    [`"abc`, `"abc`],
    [`'a\\`, `"a\\`],
    [`x\\`, `x\\`],
    [`{a: 1}`, `{a: 1}`],
  ])('%s', (text, expected) => {
    expect(executor.replaceSingleQuotes(text)).toBe(expected);
  });
});
