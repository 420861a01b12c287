import type { ExtendedJsonDocument } from '../../shared/types';
import { compactJson } from './compactJson';

/**
 * The identity text the service decodes back into the stored `_id`: the compact JSON of the id as
 * the page holds it. A document without `_id` has none.
 */
export function serializedId(document: ExtendedJsonDocument): string | undefined {
  if (!Object.hasOwn(document, '_id')) return undefined;
  return compactJson(document._id);
}
