import type { ExtendedJsonDocument } from '../../shared/types';
import { nodeLook, startsOpen } from './jsonNodeLook';

const HEADER_HEIGHT = 33;
const BODY_PADDING = 16;
const LINE_HEIGHT = 18;

/** Lines a node takes with its blocks at their default state, the top one open as a card draws it. */
function defaultLines(look: ReturnType<typeof nodeLook>, depth: number): number {
  if (look.kind === 'leaf' || !startsOpen(look, depth, depth === 0 ? true : undefined)) return 1;
  // An open block holds at most MEMBER_STEP members at start, all of them drawn.
  let lines = 2;
  for (const [, member] of look.entries) lines += defaultLines(nodeLook(member), depth + 1);
  return lines;
}

/** A card's height before it is measured, so the scroll range is close from the start. */
export function estimateCardHeight(doc: ExtendedJsonDocument | undefined): number {
  if (!doc) return HEADER_HEIGHT;
  return HEADER_HEIGHT + BODY_PADDING + defaultLines(nodeLook(doc), 0) * LINE_HEIGHT;
}
