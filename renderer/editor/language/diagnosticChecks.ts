import type * as monaco from 'monaco-editor';
import type { EditorApi } from './editorApi';

type OffsetModel = Pick<monaco.editor.ITextModel, 'getPositionAt'>;
type SeverityApi = Pick<EditorApi, 'MarkerSeverity'>;

const OPENING_OF_CLOSING: ReadonlyMap<string, string> = new Map([
  ['}', '{'],
  [']', '['],
  [')', '('],
]);
const OPENING = new Set(['{', '[', '(']);
const QUOTES = new Set(['"', "'", '`']);

function markerAt(
  model: OffsetModel,
  offset: number,
  severity: monaco.MarkerSeverity,
  message: string,
): monaco.editor.IMarkerData {
  const { lineNumber, column } = model.getPositionAt(offset);
  return {
    severity,
    message,
    startLineNumber: lineNumber,
    startColumn: column,
    endLineNumber: lineNumber,
    endColumn: column + 1,
  };
}

/** Marks closing brackets without a partner, then every bracket left open; strings and comments are skipped. */
export function checkUnbalancedBrackets(
  content: string,
  model: OffsetModel,
  markers: monaco.editor.IMarkerData[],
  editorApi: SeverityApi,
): void {
  const open: { bracket: string; offset: number }[] = [];
  let quote: string | null = null;
  let inLineComment = false;
  let inBlockComment = false;

  for (let i = 0; i < content.length; i++) {
    const character = content.charAt(i);
    const next = content.charAt(i + 1);
    if (character === '\n') {
      inLineComment = false;
    } else if (inBlockComment) {
      if (character === '*' && next === '/') {
        inBlockComment = false;
        i++;
      }
    } else if (inLineComment) {
      continue;
    } else if (quote === null && character === '/' && (next === '/' || next === '*')) {
      if (next === '/') inLineComment = true;
      else inBlockComment = true;
      i++;
    } else if (quote !== null) {
      if (character === '\\') i++;
      else if (character === quote) quote = null;
    } else if (QUOTES.has(character)) {
      quote = character;
    } else if (OPENING.has(character)) {
      open.push({ bracket: character, offset: i });
    } else if (OPENING_OF_CLOSING.has(character)) {
      if (open.at(-1)?.bracket === OPENING_OF_CLOSING.get(character)) {
        open.pop();
      } else {
        markers.push(markerAt(model, i, editorApi.MarkerSeverity.Error, `Unmatched closing '${character}'`));
      }
    }
  }

  for (const { bracket, offset } of open) {
    markers.push(markerAt(model, offset, editorApi.MarkerSeverity.Error, `Unmatched opening '${bracket}'`));
  }
}

const TRAILING_COMMA = /,(?=\s*[}\]])/g;

/** Warns at every comma directly before "}" or "]", white space and line breaks between them allowed. */
export function checkTrailingCommas(
  content: string,
  model: OffsetModel,
  markers: monaco.editor.IMarkerData[],
  editorApi: SeverityApi,
): void {
  for (const match of content.matchAll(TRAILING_COMMA)) {
    markers.push(
      markerAt(
        model,
        match.index,
        editorApi.MarkerSeverity.Warning,
        'Trailing comma (allowed in MongoDB shell, but may cause issues)',
      ),
    );
  }
}
