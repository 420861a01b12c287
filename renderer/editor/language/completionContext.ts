import type * as monaco from 'monaco-editor';
import { PLAIN_COLLECTION_NAME } from '../../../shared/collectionReference';
import { scanScope, type OpenBracket } from './cursorScope';

/** Where the cursor stands, as far as completion cares. */
export type CompletionContextKind =
  | 'none'
  | 'collection-method'
  | 'db-dot'
  | 'dollar'
  | 'aggregation-stage'
  | 'sort-key'
  | 'sort-value'
  | 'general';

/** Which operators fit after a dollar sign at the cursor. */
export type OperatorChoice = 'stages' | 'update' | 'filter' | 'none';

export interface CompletionSite {
  kind: CompletionContextKind;
  /** For `dollar`: the operators that can stand here. */
  operators: OperatorChoice;
  /** At a stage position: the stage's "{" is already open before the cursor. */
  insideStageBraces: boolean;
}

// A collection by name or through getCollection("…"), then a dot.
const COLLECTION_METHOD = new RegExp(
  String.raw`db\.(?:${PLAIN_COLLECTION_NAME}|getCollection\(\s*("|')[^"'\n]*\1\s*\))\.\s*$`,
  'u',
);
const DB_DOT = /db\.\s*$/;
const DOLLAR = /\$\w*$/;
// The word being typed, with its dollar sign: the scan reads what stands before it.
const TYPED_WORD = /\$?\w*$/;
const UPDATE_METHODS = new Set(['updateOne', 'updateMany', 'findOneAndUpdate']);

type ContextModel = Pick<monaco.editor.ITextModel, 'getLineContent' | 'getValueInRange'>;

/** A list that holds pipeline stages: the aggregate call's, a $facet member's, or a "pipeline" value. */
function isPipeline(list: OpenBracket | undefined, parent: OpenBracket | undefined): boolean {
  if (list?.bracket !== '[') return false;
  if (parent?.bracket === '(' && parent.callee === 'aggregate' && parent.commas === 0) return true;
  return list.key === 'pipeline' || (parent?.bracket === '{' && parent.key === '$facet');
}

/** Reads the completion context and what fits at the cursor from the text left of it. */
export function readCompletionSite(model: ContextModel, position: monaco.IPosition): CompletionSite {
  const site = (
    kind: CompletionContextKind,
    operators: OperatorChoice = 'none',
    insideStageBraces = false,
  ) => ({
    kind,
    operators,
    insideStageBraces,
  });
  const textBefore = model.getValueInRange({
    startLineNumber: 1,
    startColumn: 1,
    endLineNumber: position.lineNumber,
    endColumn: position.column,
  });
  const { inText, open } = scanScope(textBefore.replace(TYPED_WORD, ''));
  if (inText) return site('none');

  const lineBefore = model.getLineContent(position.lineNumber).slice(0, position.column - 1);
  if (COLLECTION_METHOD.test(lineBefore)) return site('collection-method');
  if (DB_DOT.test(lineBefore)) return site('db-dot');

  const [innermost, parent, grandparent] = [open.at(-1), open.at(-2), open.at(-3)];
  const dollar = DOLLAR.test(lineBefore);
  const inEmptyStage = innermost?.bracket === '{' && innermost.empty && isPipeline(parent, grandparent);
  if (isPipeline(innermost, parent) || inEmptyStage) {
    return site(dollar ? 'dollar' : 'aggregation-stage', 'stages', inEmptyStage);
  }
  if (innermost?.bracket === '{') {
    const sortArgument =
      innermost.key === '$sort' ||
      (parent?.bracket === '(' && parent.callee === 'sort' && parent.commas === 0);
    if (sortArgument) {
      if (dollar) return site('dollar', 'none');
      return site(innermost.inValue ? 'sort-value' : 'sort-key');
    }
    const update = parent?.bracket === '(' && UPDATE_METHODS.has(parent.callee) && parent.commas === 1;
    if (dollar) return site('dollar', update ? 'update' : 'filter');
  }
  return dollar ? site('dollar', 'filter') : site('general');
}

/** The completion context at the cursor. */
export function getContext(model: ContextModel, position: monaco.IPosition): CompletionContextKind {
  return readCompletionSite(model, position).kind;
}
