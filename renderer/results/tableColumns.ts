import type { ExtendedJsonDocument } from '../../shared/types';

/** The top-level field names of a page, each at its first appearance, with `_id` moved first. */
export function columnFields(documents: ExtendedJsonDocument[]): string[] {
  const names = new Set<string>();
  for (const doc of documents) for (const name of Object.keys(doc)) names.add(name);
  if (!names.has('_id')) return [...names];
  names.delete('_id');
  return ['_id', ...names];
}
