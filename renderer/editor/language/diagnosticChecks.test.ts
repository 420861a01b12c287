/*
 * These tests run the bracket and comma checks on short texts through a fake editor model and
 * compare the markers as one-line strings. Each table row pairs a text with its full marker list
 * in order, so an extra, missing or reordered marker fails. The first two suites take one check at
 * a time, and the later cases run both together. The last suite also feeds in the shared list of
 * accepted queries, which must get no errors.
 */
import type * as monaco from 'monaco-editor';
import { describe, expect, it } from 'vitest';
import { ACCEPTED_QUERIES } from '../../../test/fixtures/queryTexts';
import { checkTrailingCommas, checkUnbalancedBrackets } from './diagnosticChecks';
import { createFakeEditorApi, FakeTextModel } from './testing/fakeEditorApi';

const { api } = createFakeEditorApi();
const ERROR = api.MarkerSeverity.Error;
const WARNING = api.MarkerSeverity.Warning;

/**
 * Both checks have this signature, so run can take either one or the two in sequence.
 */
type Check = typeof checkUnbalancedBrackets;

/** Runs the checks and writes each marker as "severity line:column message". */
function run(content: string, checks: Check[] = [checkUnbalancedBrackets, checkTrailingCommas]): string[] {
  const model = new FakeTextModel(content).asModel();
  const markers: monaco.editor.IMarkerData[] = [];
  for (const check of checks) check(content, model, markers, api);
  // Each marker must cover exactly one character on a single line, which lets the strings below
  // leave out the end position.
  for (const marker of markers) {
    expect(marker.endLineNumber).toBe(marker.startLineNumber);
    expect(marker.endColumn).toBe(marker.startColumn + 1);
  }
  return markers.map(
    (marker) =>
      `${marker.severity === ERROR ? 'error' : marker.severity === WARNING ? 'warning' : marker.severity} ` +
      `${marker.startLineNumber}:${marker.startColumn} ${marker.message}`,
  );
}

const trailing = 'Trailing comma (allowed in MongoDB shell, but may cause issues)';

describe('checkUnbalancedBrackets', () => {
  // Closers without a partner are reported while reading, the brackets left open only afterwards,
  // outermost first. In "{[1,2}" the "}" at column 6 meets "[" on top of the stack and removes
  // nothing, so both openers are reported too. An unclosed quote hides the brackets after it,
  // whereas the unclosed "/[/ }" hides none.
  it.each<[string, string[]]>([
    ['', []],
    ['db.users.find({ a: [1, (2)] })', []],
    [
      '{[1,2}',
      [
        "error 1:6 Unmatched closing '}'",
        "error 1:1 Unmatched opening '{'",
        "error 1:2 Unmatched opening '['",
      ],
    ],
    ['(]', ["error 1:2 Unmatched closing ']'", "error 1:1 Unmatched opening '('"]],
    ['}\n  ]', ["error 1:1 Unmatched closing '}'", "error 2:3 Unmatched closing ']'"]],
    ['{\n  a: [\n', ["error 1:1 Unmatched opening '{'", "error 2:6 Unmatched opening '['"]],
    ['{ a: "}" }', []],
    ["{ a: '}]' }", []],
    ['{ a: `(` }', []],
    ['{ // }\n}', []],
    ['{ /* } ] */ }', []],
    ['/* {\n[ */', []],
    ['{ a: "x\\"}" }', []],
    ["{ a: 'it\\'s' }", []],
    ['{ a: "a\\\\" }', []],
    ['{ a: "line\n}" }', ["error 1:1 Unmatched opening '{'"]],
    ['{ a: "never closed { [ (', ["error 1:1 Unmatched opening '{'"]],
    ['{ a: "// not a comment" }', []],
    ['{ url: /\\/\\// }', []],
    ['{ a: /[/]}/ }', []],
    ['{ a: /x/i, b: [/(/] }', []],
    ['{ a: 1 /* ( */, b: 2 } // )', []],
    [
      '{ a: /[/ }',
      [
        "error 1:10 Unmatched closing '}'",
        "error 1:1 Unmatched opening '{'",
        "error 1:7 Unmatched opening '['",
      ],
    ],
    ['{ a: 1 } // (\n]', ["error 2:1 Unmatched closing ']'"]],
    ['{ /* a */ }', []],
    ['{ /* ** */ }', []],
  ])('%j gives %j', (content, expected) => {
    expect(run(content, [checkUnbalancedBrackets])).toEqual(expected);
  });
});

describe('checkTrailingCommas', () => {
  // Only a comma whose next token is "}" or "]" counts, so "[1,,]" is marked at column 4 alone and
  // "f(1, )" not at all. Comments and line breaks in between make no difference.
  it.each<[string, string[]]>([
    ['{ a: 1, }', [`warning 1:7 ${trailing}`]],
    ['[1,\n]', [`warning 1:3 ${trailing}`]],
    ['{ a: [1, 2,\n\t\n  ],\n}', [`warning 1:11 ${trailing}`, `warning 3:4 ${trailing}`]],
    ['f(1, )', []],
    ['{ a: 1, b: 2 }', []],
    ['{ a: ",}" }', []],
    ['// ,]', []],
    ['{ a: /,]/ }', []],
    ['{ a: 1, // last\n}', [`warning 1:7 ${trailing}`]],
    ['{ a: 1, /* } */ }', [`warning 1:7 ${trailing}`]],
    ['[1,,]', [`warning 1:4 ${trailing}`]],
    ['[1, , ]', [`warning 1:5 ${trailing}`]],
    ['{[1,2}', []],
  ])('%j gives %j', (content, expected) => {
    expect(run(content, [checkTrailingCommas])).toEqual(expected);
  });
});

it('one validation lists the bracket errors before the comma warnings', () => {
  expect(run('{ a: [1,] ')).toEqual(["error 1:1 Unmatched opening '{'", `warning 1:8 ${trailing}`]);
});

describe('the diagnostics read the text as the parser does', () => {
  it.each(ACCEPTED_QUERIES.map(([text]) => text))(
    '%j, which the parser accepts, gets no error marker',
    (text) => {
      // Only errors are filtered out here, because an accepted query may still carry a trailing
      // comma warning.
      expect(run(text).filter((marker) => marker.startsWith('error'))).toEqual([]);
    },
  );

  it.each(['{path: /a,]/}', '{note: "x,}"}', '// a, }'])('%j gets no marker at all', (text) => {
    expect(run(text)).toEqual([]);
  });

  // In the first row "[" at column 15 is never closed and stays on top, so the three closers after
  // it all fail to match. The three openers are then listed as well, which makes six markers.
  it.each<[string, string[]]>([
    [
      'db.c.find({a: [1, 2}})',
      [
        "error 1:20 Unmatched closing '}'",
        "error 1:21 Unmatched closing '}'",
        "error 1:22 Unmatched closing ')'",
        "error 1:10 Unmatched opening '('",
        "error 1:11 Unmatched opening '{'",
        "error 1:15 Unmatched opening '['",
      ],
    ],
    [
      '{path: /a/, b: (}',
      [
        "error 1:17 Unmatched closing '}'",
        "error 1:1 Unmatched opening '{'",
        "error 1:16 Unmatched opening '('",
      ],
    ],
    ['db.c.find({note: "}"', ["error 1:10 Unmatched opening '('", "error 1:11 Unmatched opening '{'"]],
  ])('%j, with broken brackets, is marked', (text, expected) => {
    expect(run(text)).toEqual(expected);
  });
});
