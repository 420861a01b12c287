import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { addFieldAtPath, deleteAtPath, setAtPath } from './pathOps';
import { ObjectFields, type TreeOperations } from './TreeNodes';

export interface TreeEditorProps {
  document: ExtendedJsonDocument;
  onChange: (document: ExtendedJsonDocument) => void;
  /** The document as opened, to mark changes against; null while inserting. */
  originalDocument: ExtendedJsonDocument | null;
}

/** Edits a document as rows of typed members; every single edit reports a new whole document. */
export function TreeEditor({ document, onChange, originalDocument }: TreeEditorProps) {
  const report = (next: JsonValue) => onChange(next as ExtendedJsonDocument);
  const operations: TreeOperations = {
    onUpdate: (path, value) => report(setAtPath(document, path, value)),
    onDelete: (path) => report(deleteAtPath(document, path)),
    onAddField: (parentPath, key, value) => report(addFieldAtPath(document, parentPath, key, value)),
  };
  return (
    <div className="h-full overflow-auto p-3 font-mono text-xs">
      <ObjectFields
        obj={document}
        path={[]}
        depth={0}
        originalObj={originalDocument ?? undefined}
        {...operations}
      />
    </div>
  );
}
