import type * as monaco from 'monaco-editor';

/** Where the cursor stands, as far as completion cares; the tests run in this order. */
export type CompletionContextKind =
  'collection-method' | 'db-dot' | 'dollar' | 'aggregation-stage' | 'general';

const COLLECTION_METHOD = /db\.\w+\.\s*$/;
const DB_DOT = /db\.\s*$/;
const DOLLAR = /\$\w*$/;
const AGGREGATE_CALL = /\.aggregate\s*\(\s*\[/;

type ContextModel = Pick<monaco.editor.ITextModel, 'getLineContent' | 'getValueInRange'>;

/** Decides the completion context from the text left of the cursor. */
export function getContext(model: ContextModel, position: monaco.IPosition): CompletionContextKind {
  const lineBefore = model.getLineContent(position.lineNumber).slice(0, position.column - 1);
  if (COLLECTION_METHOD.test(lineBefore)) return 'collection-method';
  if (DB_DOT.test(lineBefore)) return 'db-dot';
  if (DOLLAR.test(lineBefore)) return 'dollar';
  const textBefore = model.getValueInRange({
    startLineNumber: 1,
    startColumn: 1,
    endLineNumber: position.lineNumber,
    endColumn: position.column,
  });
  if (isInsidePipeline(textBefore)) return 'aggregation-stage';
  return 'general';
}

// Counts raw brackets from the last ".aggregate", strings and comments included: a cheap test that is
// right for the pipelines people type and never slower than one pass.
function isInsidePipeline(textBefore: string): boolean {
  if (!AGGREGATE_CALL.test(textBefore)) return false;
  let depth = 0;
  for (let i = textBefore.lastIndexOf('.aggregate'); i < textBefore.length; i++) {
    const character = textBefore[i];
    if (character === '[') depth++;
    else if (character === ']') depth--;
  }
  return depth > 0;
}
