import type * as monaco from 'monaco-editor';
import { BSON_CONSTRUCTORS } from './operatorTables';
import { operatorMap } from './operatorMap';

/**
 * The tokenizer of MongoDB shell query text. Classes: "keyword.operator" for known operators after "$",
 * "type.identifier" for constructors, "function" for called names, "variable" for db and the collection
 * after it, "keyword", "string", "number", "regexp", "comment", "delimiter" and "identifier".
 */
// prettier-ignore
export const monarchLanguage: monaco.languages.IMonarchLanguage = {
  defaultToken: '',
  tokenPostfix: '.mongodb',

  operators: [...operatorMap.keys()],
  constructors: [...BSON_CONSTRUCTORS.map((entry) => entry.name), 'Date', 'RegExp'],
  keywords: ['new', 'true', 'false', 'null', 'undefined', 'NaN', 'Infinity', 'this', 'function', 'return', 'var', 'let', 'const'],

  brackets: [
    { open: '{', close: '}', token: 'delimiter.curly' },
    { open: '[', close: ']', token: 'delimiter.square' },
    { open: '(', close: ')', token: 'delimiter.parenthesis' },
  ],

  identifier: /[A-Za-z_\u0080-\uffff][\w\u0080-\uffff]*/,
  escapes: /\\(?:[bfnrtv\\"'`0/]|x[0-9A-Fa-f]{2}|u[0-9A-Fa-f]{4}|u\{[0-9A-Fa-f]+\})/,
  regexLiteral: /\/(?![/*])(?:[^\\/[\n]|\\.|\[(?:[^\]\\\n]|\\.)*\])+\/[dgimsuvy]*/,
  symbols: /[=><!~?&|+\-*%^]+/,

  tokenizer: {
    root: [
      [/[ \t\r\n]+/, 'white'],
      [/\/\/.*$/, 'comment'],
      [/\/\*/, 'comment', '@blockComment'],
      [/@regexLiteral/, 'regexp'],
      [/"/, 'string', '@doubleQuoted'],
      [/'/, 'string', '@singleQuoted'],
      [/`/, 'string', '@backQuoted'],
      [/(db)(\.)(@identifier)(?![\w\u0080-\uffff]|\s*\()/, ['variable', 'delimiter', 'variable']],
      [/\$[A-Za-z_]\w*/, { cases: { '@operators': 'keyword.operator', '@default': 'identifier' } }],
      [/@identifier(?=\s*\()/, { cases: { '@constructors': 'type.identifier', '@keywords': 'keyword', '@default': 'function' } }],
      [/@identifier/, { cases: { '@constructors': 'type.identifier', '@keywords': 'keyword', db: 'variable', '@default': 'identifier' } }],
      [/0[xX][0-9A-Fa-f]+/, 'number'],
      [/\d+(?:\.\d+)?(?:[eE][-+]?\d+)?/, 'number'],
      [/[{}()[\]]/, '@brackets'],
      [/[,:;.]/, 'delimiter'],
      [/@symbols|\//, 'delimiter'],
      [/\$/, 'identifier'],
    ],
    blockComment: [
      [/[^*]+/, 'comment'],
      [/\*\//, 'comment', '@pop'],
      [/\*/, 'comment'],
    ],
    doubleQuoted: [
      [/[^\\"]+/, 'string'],
      [/@escapes/, 'string.escape'],
      [/\\./, 'string.escape'],
      [/\\$/, 'string.escape'],
      [/"/, 'string', '@pop'],
    ],
    singleQuoted: [
      [/[^\\']+/, 'string'],
      [/@escapes/, 'string.escape'],
      [/\\./, 'string.escape'],
      [/\\$/, 'string.escape'],
      [/'/, 'string', '@pop'],
    ],
    backQuoted: [
      [/[^\\`]+/, 'string'],
      [/@escapes/, 'string.escape'],
      [/\\./, 'string.escape'],
      [/\\$/, 'string.escape'],
      [/`/, 'string', '@pop'],
    ],
  },
};
