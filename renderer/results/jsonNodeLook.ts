import type { JsonValue } from '../../shared/types';
import { isJsonObject } from '../../shared/jsonObject';
import { numberText, shellText, wrapperKind } from './shellForm';

/**
 * A block draws this many members at a time, and one that holds more starts closed: a document of
 * thousands of fields or elements would otherwise freeze the window while it is drawn.
 */
export const MEMBER_STEP = 100;

/** How a tree node draws its value: one line of coloured text, or a block of entries. */
export type NodeLook =
  | { kind: 'leaf'; text: string; colour: string }
  | { kind: 'block'; list: boolean; entries: Array<[string | number, JsonValue]> };

// The light theme takes a darker shade of each colour.
export const COLOURS = {
  null: 'text-zinc-500 dark:text-zinc-400',
  text: 'text-orange-700 dark:text-orange-300',
  number: 'text-green-700 dark:text-green-400',
  boolean: 'text-blue-700 dark:text-blue-400',
  oid: 'text-teal-700 dark:text-teal-400',
  date: 'text-purple-700 dark:text-purple-400',
  regex: 'text-yellow-700 dark:text-yellow-300',
  empty: 'text-zinc-500 dark:text-zinc-400',
} as const;

const WRAPPER_COLOURS = {
  oid: COLOURS.oid,
  date: COLOURS.date,
  long: COLOURS.number,
  decimal: COLOURS.number,
  regex: COLOURS.regex,
} as const;

/** The first row of the node table that applies to a value. */
export function nodeLook(value: JsonValue): NodeLook {
  if (value === null) return { kind: 'leaf', text: 'null', colour: COLOURS.null };
  if (typeof value === 'string') return { kind: 'leaf', text: `"${value}"`, colour: COLOURS.text };
  if (typeof value === 'number') return { kind: 'leaf', text: numberText(value), colour: COLOURS.number };
  if (typeof value === 'boolean') return { kind: 'leaf', text: String(value), colour: COLOURS.boolean };
  if (Array.isArray(value)) {
    if (value.length === 0) return { kind: 'leaf', text: '[]', colour: COLOURS.empty };
    return { kind: 'block', list: true, entries: value.map((element, index) => [index, element]) };
  }
  if (isJsonObject(value)) {
    const wrapper = wrapperKind(value);
    if (wrapper) return { kind: 'leaf', text: shellText(wrapper, value), colour: WRAPPER_COLOURS[wrapper] };
    const entries = Object.entries(value);
    if (entries.length === 0) return { kind: 'leaf', text: '{}', colour: COLOURS.empty };
    return { kind: 'block', list: false, entries };
  }
  return { kind: 'leaf', text: String(value), colour: COLOURS.null };
}

/** The rest of a closed block's header: " 3 items ]" or " 1 fields }", one wording for any number. */
export function closedSummary(list: boolean, count: number): string {
  return list ? ` ${count} items ]` : ` ${count} fields }`;
}

/**
 * Whether a node starts open: a block of more than MEMBER_STEP members starts closed wherever it
 * stands; any other takes the state its caller gives, else opens while its depth is below 2.
 */
export function startsOpen(look: NodeLook, depth: number, expanded: boolean | undefined): boolean {
  if (look.kind === 'block' && look.entries.length > MEMBER_STEP) return false;
  return expanded ?? depth < 2;
}

/** The label of the button that draws the next members of a long block. */
export function showMoreText(left: number): string {
  return `Show ${MEMBER_STEP} more (${left} left)`;
}
