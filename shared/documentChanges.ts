import type { ExtendedJsonDocument } from './types';

/** Refusal of a save whose working copy names another `_id`, or none, than the loaded document. */
export const ID_CHANGE_REFUSED =
  'The _id of a stored document cannot be changed. Clone the document to store it under another _id.';

/** The top-level fields that a save writes: `set` holds changed and added ones, `unset` removed ones. */
export interface ChangedFields {
  set: string[];
  unset: string[];
}

/**
 * The top-level fields, `_id` aside, in which the edited document differs from the document as loaded,
 * each compared as its compact JSON text. A field that has only moved is no change; a rename is both a
 * removed and an added field.
 */
export function changedFields(loaded: ExtendedJsonDocument, edited: ExtendedJsonDocument): ChangedFields {
  const set = Object.keys(edited).filter(
    (name) =>
      name !== '_id' &&
      (!Object.hasOwn(loaded, name) || JSON.stringify(loaded[name]) !== JSON.stringify(edited[name])),
  );
  const unset = Object.keys(loaded).filter((name) => name !== '_id' && !Object.hasOwn(edited, name));
  return { set, unset };
}

/** Whether the edited document's `_id` is missing or is not the loaded one. */
export function changesId(loaded: ExtendedJsonDocument, edited: ExtendedJsonDocument): boolean {
  if (!Object.hasOwn(loaded, '_id')) return false;
  return !Object.hasOwn(edited, '_id') || JSON.stringify(loaded._id) !== JSON.stringify(edited._id);
}
