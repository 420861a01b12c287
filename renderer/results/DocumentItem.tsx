/*
 * Draws one result document as a card with a header and, while open, its JSON tree. The header's
 * buttons depend on the namespace: with a database and a collection the document can be edited,
 * cloned or deleted, otherwise it can only be copied. Whether the card is open and whether it
 * shows the check mark are kept by its index, not by the document, so a new page of results takes
 * over the state of the places it fills.
 */
import { Check, ChevronDown, ChevronRight, Copy, Pencil, Trash2 } from 'lucide-react';
import { memo } from 'react';
import type { ExtendedJsonDocument } from '../../shared/types';
import { IconButton } from '../ui/IconButton';
import { ActionButton } from './ActionButton';
import { cloneDocument, editDocument, requestResultDelete } from './documentActions';
import { formatIdValue } from './formatIdValue';
import { JsonNode } from './JsonNode';
import { useCopied, useExpanded } from './placeState';

export interface DocumentItemProps {
  doc: ExtendedJsonDocument;
  /** Position in the list, from 0; the card's state belongs to this place. */
  index: number;
  /**
   * If this or `collection` is empty, the card offers only the copy.
   */
  database: string;
  collection: string;
}

/** The card of one result document: identity label, actions or copy, and the document's tree. */
export const DocumentItem = memo(function DocumentItem({
  doc,
  index,
  database,
  collection,
}: DocumentItemProps) {
  // The "card:" prefix keeps this apart from the "doc:" place of the tree's top node, so folding
  // the card and folding its outermost block stay two separate states.
  const [expanded, toggle] = useExpanded(`card:${index}`, true);
  const [copied, markCopied] = useCopied(index);
  const hasNamespace = database !== '' && collection !== '';
  // Only an own `_id` counts, and one that is null is still formatted as an identity. Without it
  // the label is the position from 0, so the third card reads "#2".
  const identity = Object.hasOwn(doc, '_id') ? formatIdValue(doc._id ?? null) : `#${index}`;
  const Chevron = expanded ? ChevronDown : ChevronRight;

  // Where the page has no clipboard, the optional chain skips the write and its `catch` together,
  // and the mark is still set.
  const copy = () => {
    // A refused clipboard write shows nothing; the check mark shows all the same.
    navigator.clipboard?.writeText(JSON.stringify(doc, null, 2)).catch(() => undefined);
    markCopied();
  };

  return (
    <div className="rounded-md border border-zinc-200 bg-white dark:border-zinc-800 dark:bg-zinc-900">
      <div className="flex h-8 items-center gap-1.5 border-b border-zinc-100 pr-1.5 pl-1 dark:border-zinc-800/70">
        <IconButton label={expanded ? 'Collapse document' : 'Expand document'} size="sm" onClick={toggle}>
          <Chevron />
        </IconButton>
        <span className="min-w-0 flex-1 truncate font-mono text-xs text-zinc-500 dark:text-zinc-400">
          {identity}
        </span>
        {hasNamespace ? (
          <>
            <ActionButton label="Edit document" onClick={() => editDocument(doc, database, collection)}>
              <Pencil />
            </ActionButton>
            <ActionButton label="Clone document" onClick={() => cloneDocument(doc, database, collection)}>
              <Copy />
            </ActionButton>
            <ActionButton
              label="Delete document"
              danger
              onClick={() => requestResultDelete(doc, database, collection)}
            >
              <Trash2 />
            </ActionButton>
          </>
        ) : (
          <ActionButton label="Copy document" onClick={copy}>
            {copied ? <Check className="text-green-600 dark:text-green-400" /> : <Copy />}
          </ActionButton>
        )}
      </div>
      {expanded ? (
        <div className="overflow-x-auto px-3 py-2 font-mono text-xs leading-[18px]">
          <JsonNode value={doc} depth={0} expanded place={`doc:${index}`} />
        </div>
      ) : null}
    </div>
  );
});
