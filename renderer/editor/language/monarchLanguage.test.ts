/*
 * Runs the query language's tokenizer inside the real Monaco component and compares the pieces and
 * token classes it gives with written-out expectations. A hook loads the editor and registers the
 * language first, filling the shared handle that tokenize reads, so no case works without it. The
 * first two groups compare whole token lists, for single lines and for states left open over a
 * line end. The last group turns a sample text into its set of classes and looks for a theme rule
 * for each.
 */
import type * as monaco from 'monaco-editor/editor/editor.api.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGE_ID } from './languageId';
import { mongodbDarkTheme, mongodbLightTheme } from './themes';

type Monaco = typeof monaco;

let editorApi: Monaco;

beforeAll(async () => {
  // The real component, as the page loads it; its first import takes a few seconds.
  editorApi = await import('monaco-editor/editor/editor.api.js');
  // Registration has to come before the first tokenize call, which finds the tokenizer by the
  // language id.
  const { registerMongoDBLanguage } = await import('./mongodbLanguage');
  registerMongoDBLanguage(editorApi);
}, 60_000);

/** Each line's pieces with their token class, white space left out, as the editor tokenizes the text. */
function tokenize(text: string): Array<Array<[string, string]>> {
  const lines = text.split('\n');
  // The editor gives one token list per line, and a token carries only its start offset and class,
  // so the text has to be cut out of the matching source line.
  return editorApi.editor.tokenize(text, LANGUAGE_ID).map((tokens, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    // A piece ends where the next token starts, or at the line's end for the last one. White space
    // is dropped only after the cutting: in "a / b" the blank at offset 1 ends "a", and without it
    // the piece would come out as "a ".
    return tokens
      .map((token, index): [string, string] => [
        line.slice(token.offset, tokens[index + 1]?.offset ?? line.length),
        token.type.replace(/\.mongodb$/, ''),
      ])
      .filter(([, type]) => type !== 'white');
  });
}

describe('the MongoDB tokenizer', () => {
  // Neighbouring tokens of one class arrive merged, so "Ada" with its quotes is one string and
  // "()" one piece, while an escape splits its string into three.
  it.each<[string, Array<[string, string]>]>([
    [
      'db.users.find({ name: "Ada" })',
      [
        ['db', 'variable'],
        ['.', 'delimiter'],
        ['users', 'variable'],
        ['.', 'delimiter'],
        ['find', 'function'],
        ['(', 'delimiter.parenthesis'],
        ['{', 'delimiter.curly'],
        ['name', 'identifier'],
        [':', 'delimiter'],
        ['"Ada"', 'string'],
        ['}', 'delimiter.curly'],
        [')', 'delimiter.parenthesis'],
      ],
    ],
    [
      '{ $gte: 18.5, $foo: 0x1F }',
      [
        ['{', 'delimiter.curly'],
        ['$gte', 'keyword.operator'],
        [':', 'delimiter'],
        ['18.5', 'number'],
        [',', 'delimiter'],
        ['$foo', 'identifier'],
        [':', 'delimiter'],
        ['0x1F', 'number'],
        ['}', 'delimiter.curly'],
      ],
    ],
    [
      "[ObjectId('5f1d'), new Date(), true, null]",
      [
        ['[', 'delimiter.square'],
        ['ObjectId', 'type.identifier'],
        ['(', 'delimiter.parenthesis'],
        ["'5f1d'", 'string'],
        [')', 'delimiter.parenthesis'],
        [',', 'delimiter'],
        ['new', 'keyword'],
        ['Date', 'type.identifier'],
        ['()', 'delimiter.parenthesis'],
        [',', 'delimiter'],
        ['true', 'keyword'],
        [',', 'delimiter'],
        ['null', 'keyword'],
        [']', 'delimiter.square'],
      ],
    ],
    [
      '{ tag: /x[/]+/i } // done',
      [
        ['{', 'delimiter.curly'],
        ['tag', 'identifier'],
        [':', 'delimiter'],
        ['/x[/]+/i', 'regexp'],
        ['}', 'delimiter.curly'],
        ['// done', 'comment'],
      ],
    ],
    [
      'a / b',
      [
        ['a', 'identifier'],
        ['/', 'delimiter'],
        ['b', 'identifier'],
      ],
    ],
    [
      "'it\\'s' /* note */ 1e3",
      [
        ["'it", 'string'],
        ["\\'", 'string.escape'],
        ["s'", 'string'],
        ['/* note */', 'comment'],
        ['1e3', 'number'],
      ],
    ],
    [
      'db.getCollection("x").find()',
      [
        ['db', 'variable'],
        ['.', 'delimiter'],
        ['getCollection', 'function'],
        ['(', 'delimiter.parenthesis'],
        ['"x"', 'string'],
        [')', 'delimiter.parenthesis'],
        ['.', 'delimiter'],
        ['find', 'function'],
        ['()', 'delimiter.parenthesis'],
      ],
    ],
  ])('%s', (line, tokens) => {
    expect(tokenize(line)).toEqual([tokens]);
  });

  it.each<[string, Array<Array<[string, string]>>]>([
    [
      '`a\nb` 1',
      [
        [['`a', 'string']],
        [
          ['b`', 'string'],
          ['1', 'number'],
        ],
      ],
    ],
    [
      '/* a\nb */ x',
      [
        [['/* a', 'comment']],
        [
          ['b */', 'comment'],
          ['x', 'identifier'],
        ],
      ],
    ],
  ])('carries an open string or comment to the next line: %j', (text, lines) => {
    // The back quote on the first line leaves its state pushed, so the second line starts inside
    // the string; the closing quote pops it and the 1 is a number again.
    expect(tokenize(text)).toEqual(lines);
  });

  it.each([
    ['dark', mongodbDarkTheme],
    ['light', mongodbLightTheme],
  ])('the %s theme colours every token class the tokenizer gives', (_name, theme) => {
    // The doubled backslash puts a backslash and an n into the text, which is what yields the
    // string.escape class.
    const sample = 'db.c.find({ $gte: 1, _id: ObjectId("a"), ok: true, re: /x/, s: \'\\n\' }) /* c */ $x + 2';
    const classes = new Set(
      tokenize(sample)
        .flat()
        .map(([, type]) => type),
    );
    // A rule also covers the classes below it at a dot: "delimiter" colours "delimiter.curly".
    const colours = (type: string) =>
      theme.rules.some((rule) => type === rule.token || type.startsWith(`${rule.token}.`));
    // Comparing the leftovers with an empty list makes a failure name the uncoloured classes.
    expect([...classes].filter((type) => !colours(type))).toEqual([]);
  });
});
