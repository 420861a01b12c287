import type * as monaco from 'monaco-editor';
import { scanShellText, type ShellToken } from '../../../shared/shellScanner';
import type { EditorApi } from './editorApi';

type OffsetModel = Pick<monaco.editor.ITextModel, 'getPositionAt'>;
type SeverityApi = Pick<EditorApi, 'MarkerSeverity'>;

const OPENING_OF_CLOSING: ReadonlyMap<string, string> = new Map([
  ['}', '{'],
  [']', '['],
  [')', '('],
]);
const OPENING = new Set(['{', '[', '(']);

/** The brackets of the text, read as the service reads it: quoted text, regular-expression literals and comments hold none. */
function brackets(content: string): ShellToken[] {
  return scanShellText(content).tokens.filter((token) => token.kind === 'punctuation');
}

function isPunctuation(token: ShellToken, char: string): boolean {
  return token.kind === 'punctuation' && token.text === char;
}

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

/**
 * Marks closing brackets without a partner, then every bracket left open. Quoted text, regular-expression
 * literals and comments are skipped; quoted text or a comment left open hides the rest of the text.
 */
export function checkUnbalancedBrackets(
  content: string,
  model: OffsetModel,
  markers: monaco.editor.IMarkerData[],
  editorApi: SeverityApi,
): void {
  const open: ShellToken[] = [];
  for (const token of brackets(content)) {
    const bracket = token.text;
    if (OPENING.has(bracket)) {
      open.push(token);
    } else if (OPENING_OF_CLOSING.has(bracket)) {
      if (open.at(-1)?.text === OPENING_OF_CLOSING.get(bracket)) {
        open.pop();
      } else {
        markers.push(
          markerAt(model, token.start, editorApi.MarkerSeverity.Error, `Unmatched closing '${bracket}'`),
        );
      }
    }
  }

  for (const { text, start } of open) {
    markers.push(markerAt(model, start, editorApi.MarkerSeverity.Error, `Unmatched opening '${text}'`));
  }
}

/** Warns at every comma directly before "}" or "]", with only white space and comments between them. */
export function checkTrailingCommas(
  content: string,
  model: OffsetModel,
  markers: monaco.editor.IMarkerData[],
  editorApi: SeverityApi,
): void {
  const { tokens } = scanShellText(content);
  tokens.forEach((token, index) => {
    const next = tokens[index + 1];
    if (!isPunctuation(token, ',') || !next || !(isPunctuation(next, '}') || isPunctuation(next, ']')))
      return;
    markers.push(
      markerAt(
        model,
        token.start,
        editorApi.MarkerSeverity.Warning,
        'Trailing comma (allowed in MongoDB shell, but may cause issues)',
      ),
    );
  });
}
