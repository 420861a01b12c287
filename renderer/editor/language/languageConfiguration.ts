import type * as monaco from 'monaco-editor';

/** Comments, brackets, auto-closing and surrounding pairs, folding and indentation of the query language. */
export const languageConfiguration: monaco.languages.LanguageConfiguration = {
  // The component's default word pattern reads ".5" as one word; dots and dollar signs must never be
  // part of a word, or dotted paths and operators would lose their edges.
  wordPattern: /[^\s`~!@#$%^&*()\-=+[{\]}\\|;:'",.<>/?]+/,
  comments: { lineComment: '//', blockComment: ['/*', '*/'] },
  brackets: [
    ['{', '}'],
    ['[', ']'],
    ['(', ')'],
  ],
  autoClosingPairs: [
    { open: '{', close: '}' },
    { open: '[', close: ']' },
    { open: '(', close: ')' },
    { open: '"', close: '"', notIn: ['string'] },
    { open: "'", close: "'", notIn: ['string'] },
    { open: '`', close: '`', notIn: ['string'] },
  ],
  surroundingPairs: [
    { open: '{', close: '}' },
    { open: '[', close: ']' },
    { open: '(', close: ')' },
    { open: '"', close: '"' },
    { open: "'", close: "'" },
    { open: '`', close: '`' },
  ],
  folding: { markers: { start: /^\s*\{/, end: /^\s*\}/ } },
  indentationRules: {
    increaseIndentPattern: /[{[(]\s*$/,
    decreaseIndentPattern: /^\s*[}\])]/,
  },
};
