/*
 * Checks the registration of the query language, its two themes and its editing rules without
 * loading the real editor. The registration cases pass fake interfaces that record calls, and take
 * a fresh module copy before each test because the module remembers that it has registered. The
 * theme and configuration cases need no such care: they read constant objects, comparing the two
 * themes with each other and running the configuration's patterns on short lines.
 */
import type * as monaco from 'monaco-editor';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { languageConfiguration } from './languageConfiguration';
import { createFakeEditorApi } from './testing/fakeEditorApi';
import { mongodbDarkTheme, mongodbLightTheme } from './themes';

// The registration flag lives for the page, so every test takes a fresh copy of the module.
async function freshRegister() {
  // Clearing the module cache makes the next import evaluate the module again with its flag at
  // false. Otherwise the first test's registration would turn every later call into an early
  // return.
  vi.resetModules();
  return (await import('./mongodbLanguage')).registerMongoDBLanguage;
}

describe('registerMongoDBLanguage', () => {
  let register: Awaited<ReturnType<typeof freshRegister>>;
  beforeEach(async () => {
    register = await freshRegister();
  });

  it('registers once per page: later calls register nothing, whichever interface they bring', () => {
    const first = createFakeEditorApi();
    register(first.api);
    // Shows that the fake does record calls; without this, the empty list expected below would
    // prove nothing.
    expect(first.registrations).not.toEqual([]);
    const later = createFakeEditorApi();
    register(later.api);
    register(later.api);
    expect(later.registrations).toEqual([]);
  });

  it('does not attempt a failed registration again', () => {
    const failing = createFakeEditorApi();
    // This is the first editor call of the registration, made after the flag is set, so the error
    // gets out while the flag stays true.
    failing.api.languages.register = () => {
      throw new Error('refused');
    };
    expect(() => register(failing.api)).toThrow('refused');
    const later = createFakeEditorApi();
    // This interface would accept the calls, yet it receives none, because the flag and not the
    // outcome decides.
    register(later.api);
    expect(later.registrations).toEqual([]);
  });
});

describe('themes', () => {
  it.each([
    ['dark', mongodbDarkTheme, 'vs-dark'],
    ['light', mongodbLightTheme, 'vs'],
  ])('the %s theme takes what it leaves out from the built-in %s theme', (_name, theme, base) => {
    expect(theme.base).toBe(base);
    expect(theme.inherit).toBe(true);
  });

  it('sets the same token classes and colour keys in both themes, so a switch leaves nothing behind', () => {
    const tokens = (theme: typeof mongodbDarkTheme) => theme.rules.map((rule) => rule.token);
    // The lists are compared in order, so a rule added to one theme needs its counterpart at the
    // same position in the other.
    expect(tokens(mongodbLightTheme)).toEqual(tokens(mongodbDarkTheme));
    expect(Object.keys(mongodbLightTheme.colors)).toEqual(Object.keys(mongodbDarkTheme.colors));
  });

  it.each([
    ['dark', mongodbDarkTheme],
    ['light', mongodbLightTheme],
  ])('writes every colour of the %s theme in the form the editor reads', (_name, theme) => {
    // Token rules take six hex digits without a number sign, whereas the colour keys below need
    // the sign and may add two digits for opacity.
    for (const rule of theme.rules) expect(rule.foreground, rule.token).toMatch(/^[0-9A-F]{6}$/);
    for (const [key, colour] of Object.entries(theme.colors)) {
      expect(colour, key).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/);
    }
  });

  it.each([
    ['dark', mongodbDarkTheme],
    ['light', mongodbLightTheme],
  ])(
    "the %s theme writes the selected suggestion in the text colour, not the base theme's",
    (_name, theme) => {
      expect(theme.colors['editorSuggestWidget.selectedForeground']).toBe(theme.colors['editor.foreground']);
    },
  );
});

describe('language configuration', () => {
  const config = languageConfiguration;

  it('pairs quotes except inside strings, brackets always', () => {
    const pairs = config.autoClosingPairs as monaco.languages.IAutoClosingPairConditional[];
    // A pair without notIn is read as an empty list, which stands for no restriction.
    expect(pairs.map((pair) => [pair.open, pair.close, pair.notIn ?? []])).toEqual([
      ['{', '}', []],
      ['[', ']', []],
      ['(', ')', []],
      ['"', '"', ['string']],
      ["'", "'", ['string']],
      ['`', '`', ['string']],
    ]);
    expect(config.surroundingPairs?.map((pair) => pair.open + pair.close)).toEqual([
      '{}',
      '[]',
      '()',
      '""',
      "''",
      '``',
    ]);
    expect(config.comments).toEqual({ lineComment: '//', blockComment: ['/*', '*/'] });
    expect(config.brackets).toEqual([
      ['{', '}'],
      ['[', ']'],
      ['(', ')'],
    ]);
  });

  it.each([
    ['  {', true, false],
    ['}', false, true],
    ['  }) ', false, true],
    ['{ a: 1 }', true, false],
    ['a {', false, false],
    ['', false, false],
  ])('folds %j as a start (%s) or an end (%s)', (line, start, end) => {
    // Both markers look only at the first character after the indentation, so "{ a: 1 }" counts as
    // a start although it closes on the same line, and "a {" does not count.
    expect(config.folding?.markers?.start.test(line)).toBe(start);
    expect(config.folding?.markers?.end.test(line)).toBe(end);
  });

  it.each([
    ['db.users.find({', true, false],
    ['  $and: [  ', true, false],
    ['db.users.aggregate(', true, false],
    ['{ a: 1 }', false, false],
    ['  ]', false, true],
    [')', false, true],
    ['a }', false, false],
  ])('indents after %j (%s) and outdents it (%s)', (line, increase, decrease) => {
    // The increase pattern reads the end of the line and the decrease pattern its start, which is
    // why "a }" triggers neither.
    expect(config.indentationRules?.increaseIndentPattern.test(line)).toBe(increase);
    expect(config.indentationRules?.decreaseIndentPattern.test(line)).toBe(decrease);
  });

  it.each([
    ['$gte', ['gte']],
    ['address.city', ['address', 'city']],
    ['items.5', ['items', '5']],
    ['1.5', ['1', '5']],
    ['prénom_2', ['prénom_2']],
  ])('splits %j into the words %j', (text, words) => {
    // The configured pattern carries no flags; the global copy makes match return all words, so
    // "1.5" gives "1" and "5" instead of the first match alone.
    const pattern = new RegExp(config.wordPattern?.source ?? '', 'g');
    expect(text.match(pattern)).toEqual(words);
  });
});
