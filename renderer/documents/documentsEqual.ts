import type { ExtendedJsonDocument } from '../../shared/types';
import { compactJson } from './compactJson';

/** The test for unsaved changes: same compact JSON text, so moved fields count as a change. */
export function documentsEqual(
  a: ExtendedJsonDocument | null | undefined,
  b: ExtendedJsonDocument | null | undefined,
): boolean {
  return compactJson(a ?? null) === compactJson(b ?? null);
}
