import type { ExtendedJsonDocument } from '../../shared/types';
import { nodeLook } from './jsonNodeLook';

const HEADER_HEIGHT = 33;
const BODY_PADDING = 16;
const LINE_HEIGHT = 18;

/** Lines a node takes with its blocks at their default state (open while the depth is below 2). */
function defaultLines(look: ReturnType<typeof nodeLook>, depth: number): number {
  if (look.kind === 'leaf' || depth >= 2) return 1;
  let lines = 2;
  for (const [, member] of look.entries) lines += defaultLines(nodeLook(member), depth + 1);
  return lines;
}

/** A card's height before it is measured, so the scroll range is close from the start. */
export function estimateCardHeight(doc: ExtendedJsonDocument | undefined): number {
  if (!doc) return HEADER_HEIGHT;
  return HEADER_HEIGHT + BODY_PADDING + defaultLines(nodeLook(doc), 0) * LINE_HEIGHT;
}
