/*
 * Describes the editor's two looks as plain data for Monaco, which takes a theme by name. The
 * rules colour tokens and the colors entries paint the surrounding parts; rule colours are written
 * without "#", the others with it. For a token, the rule with the longest matching dotted name
 * wins, so "keyword.operator" beats "keyword" whatever their order in the list. Both themes cover
 * the same tokens and the same colour keys, so a key added to one needs its partner in the other,
 * or that theme falls back to its built-in base.
 */
import type * as monaco from 'monaco-editor';

/**
 * Monaco looks a theme up by this string and quietly uses its built-in light theme for a name that
 * was never defined, so defining and selecting should share the constant. A name may hold letters,
 * digits and hyphens; defining one with other characters throws. In the theme below, the
 * eight-digit '#3F3F4680' carries its opacity in the last two digits: 80 in hexadecimal is 128 of
 * 255, about half.
 */
export const DARK_THEME_NAME = 'mongodb-dark';
/**
 * Must differ from the dark name, since defining a theme under an existing name replaces it. The
 * active theme holds for the whole page, so selecting this one recolours every open editor.
 */
export const LIGHT_THEME_NAME = 'mongodb-light';

/** The dark theme of the query and JSON editors; every colour it leaves out comes from the built-in dark theme. */
// prettier-ignore
export const mongodbDarkTheme: monaco.editor.IStandaloneThemeData = {
  base: 'vs-dark',
  inherit: true,
  rules: [
    { token: 'keyword.operator', foreground: '569CD6' },
    { token: 'type.identifier', foreground: '4EC9B0' },
    { token: 'function', foreground: 'DCDCAA' },
    { token: 'variable', foreground: '9CDCFE' },
    { token: 'string', foreground: 'CE9178' },
    { token: 'number', foreground: 'B5CEA8' },
    { token: 'keyword', foreground: '569CD6' },
    { token: 'comment', foreground: '6A9955' },
    { token: 'regexp', foreground: 'D16969' },
    { token: 'identifier', foreground: 'D4D4D8' },
    { token: 'delimiter', foreground: 'D4D4D4' },
    { token: 'string.key.json', foreground: '9CDCFE' },
    { token: 'string.value.json', foreground: 'CE9178' },
    { token: 'number.json', foreground: 'B5CEA8' },
    { token: 'keyword.json', foreground: '569CD6' },
  ],
  colors: {
    'editor.background': '#18181B',
    'editor.foreground': '#D4D4D8',
    'editor.lineHighlightBackground': '#27272A',
    'editor.selectionBackground': '#3F3F46',
    'editorCursor.foreground': '#3B82F6',
    'editor.inactiveSelectionBackground': '#3F3F4680',
    'editorLineNumber.foreground': '#8A8A93',
    'editorLineNumber.activeForeground': '#A1A1AA',
    'editorWidget.background': '#27272A',
    'editorWidget.border': '#3F3F46',
    'editorSuggestWidget.background': '#27272A',
    'editorSuggestWidget.border': '#3F3F46',
    'editorSuggestWidget.selectedBackground': '#3F3F46',
    'editorSuggestWidget.selectedForeground': '#D4D4D8',
    'editorSuggestWidget.focusHighlightForeground': '#60A5FA',
    'input.background': '#18181B',
    'input.border': '#3F3F46',
  },
};

/**
 * The light theme of the query and JSON editors; every colour it leaves out comes from the built-in
 * light theme. The selected suggestion names its text colours, since the built-in white is unreadable
 * on its grey.
 */
// prettier-ignore
export const mongodbLightTheme: monaco.editor.IStandaloneThemeData = {
  base: 'vs',
  inherit: true,
  rules: [
    { token: 'keyword.operator', foreground: '0000FF' },
    { token: 'type.identifier', foreground: '267F99' },
    { token: 'function', foreground: '795E26' },
    { token: 'variable', foreground: '001080' },
    { token: 'string', foreground: 'A31515' },
    { token: 'number', foreground: '098658' },
    { token: 'keyword', foreground: '0000FF' },
    { token: 'comment', foreground: '008000' },
    { token: 'regexp', foreground: '811F3F' },
    { token: 'identifier', foreground: '1F2937' },
    { token: 'delimiter', foreground: '333333' },
    { token: 'string.key.json', foreground: '0451A5' },
    { token: 'string.value.json', foreground: 'A31515' },
    { token: 'number.json', foreground: '098658' },
    { token: 'keyword.json', foreground: '0000FF' },
  ],
  colors: {
    'editor.background': '#FFFFFF',
    'editor.foreground': '#1F2937',
    'editor.lineHighlightBackground': '#F3F4F6',
    'editor.selectionBackground': '#ADD6FF',
    'editorCursor.foreground': '#3B82F6',
    'editor.inactiveSelectionBackground': '#E5EBF1',
    'editorLineNumber.foreground': '#6B7280',
    'editorLineNumber.activeForeground': '#374151',
    'editorWidget.background': '#F9FAFB',
    'editorWidget.border': '#E5E7EB',
    'editorSuggestWidget.background': '#F9FAFB',
    'editorSuggestWidget.border': '#E5E7EB',
    'editorSuggestWidget.selectedBackground': '#E5E7EB',
    'editorSuggestWidget.selectedForeground': '#1F2937',
    'editorSuggestWidget.focusHighlightForeground': '#2563EB',
    'input.background': '#FFFFFF',
    'input.border': '#D1D5DB',
  },
};
