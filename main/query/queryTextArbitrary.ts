import fc from 'fast-check';

// Texts that stress the parser's scanners and regular expressions: long runs of quotes, slashes,
// brackets, constructor heads and commas, behind each of the prefixes that select a parse path.

const TOKENS = [
  "'",
  '"',
  '\\',
  '/',
  '//',
  '(',
  ')',
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  '.',
  '$',
  ' ',
  '\n',
  '\t',
  'ObjectId(',
  'ISODate(',
  'new Date(',
  'new ',
  'NumberLong(',
  'NumberDecimal(',
  'NumberInt(',
  'Timestamp(',
  'UUID(',
  'BinData(',
  'MinKey()',
  'Foo(',
  '/*',
  '*/',
  '`',
  '[/]',
  '\\/',
  '507f1f77bcf86cd79943901',
  '1',
  'a',
  '_x.y',
  ', a:',
  ', }',
  ',]',
  '/i',
  '.sort(',
  '.limit(',
  ').skip(',
  '.count()',
  'db.a.b.find(',
  'db["x"].find(',
];

const PREFIXES = ['', 'db.c.find(', 'db.c.aggregate(', 'db.c.distinct(', 'db.c.x(', '{', '[', '{a: '];

const token = fc.constantFrom(...TOKENS);
const char = fc.oneof(
  fc.constantFrom(...'\'"\\/(){}[],:.$ \nabcgi019_-'.split('')),
  fc.string({ minLength: 1, maxLength: 1 }),
);

/** Texts of exactly `length` characters: a prefix, a repeated random unit, and a random tail. */
export function queryTextArbitrary(length = 10_000): fc.Arbitrary<string> {
  const repeated = fc
    .tuple(
      fc.constantFrom(...PREFIXES),
      fc.array(token, { minLength: 1, maxLength: 12 }),
      fc.array(fc.oneof(token, char), { maxLength: 40 }),
    )
    .map(([prefix, unit, tail]) => {
      const tailText = tail.join('');
      const body = unit.join('');
      const fill = Math.max(0, length - prefix.length - tailText.length);
      return (prefix + body.repeat(Math.ceil(fill / body.length)).slice(0, fill) + tailText).slice(0, length);
    });
  const scattered = fc
    .tuple(fc.constantFrom(...PREFIXES), fc.array(fc.oneof(token, char), { minLength: 1, maxLength: 200 }))
    .map(([prefix, pieces]) => {
      const body = pieces.join('');
      return (prefix + body.repeat(Math.ceil(length / body.length))).slice(0, length);
    });
  return fc.oneof(repeated, scattered);
}
