/*
 * Draws a JSON value as a tree by calling itself for each member. `nodeLook` decides the form: a
 * leaf ends in one coloured line, while a block gets a header button and, when open, its members
 * one level deeper and a closing bracket. Each node keeps its open state and its number of drawn
 * members under its `place`, and a member's place is built from its parent's, so two nodes share
 * state only if they share a place.
 */
import { ChevronDown, ChevronRight } from 'lucide-react';
import { memo } from 'react';
import type { JsonValue } from '../../shared/types';
import { FOCUS_RING } from '../ui/focusRing';
import { closedSummary, nodeLook, showMoreText, startsOpen } from './jsonNodeLook';
import { KeyLabel, PUNCTUATION_COLOUR } from './KeyLabel';
import { childPlace, useExpanded, useShownMembers } from './placeState';

export interface JsonNodeProps {
  value: JsonValue;
  /** 0 for the top node, one more for each level below. */
  depth: number;
  /** The state at start; by default a block is open while its depth is below 2 (see `startsOpen`). */
  expanded?: boolean;
  /**
   * Left out for the top node, which then has no label. Elements of a list get one too, their
   * position, as in "0": 7.
   */
  keyName?: string | number;
  /** Where the node stands in its view; its open state is kept under this place. */
  place: string;
  /**
   * Set by the parent on each member but its last. The comma follows a leaf's text, a closed
   * block's summary or an open block's closing bracket.
   */
  trailingComma?: boolean;
}

function Comma({ show }: { show: boolean | undefined }) {
  return show ? <span className={PUNCTUATION_COLOUR}>,</span> : null;
}

/** One value of a JSON tree: a coloured line, or a block whose header opens and closes it. */
export const JsonNode = memo(function JsonNode({
  value,
  depth,
  expanded,
  keyName,
  place,
  trailingComma,
}: JsonNodeProps) {
  // All hooks run before the early return for a leaf, because React needs the same hooks on each
  // draw and the value at a place can change from a leaf to a block.
  const look = nodeLook(value);
  const [isOpen, toggle] = useExpanded(place, startsOpen(look, depth, expanded));
  // Kept apart from the open state, so closing a block does not reset how many of its members are
  // drawn.
  const [shown, showMore] = useShownMembers(place);
  const label = keyName === undefined ? null : <KeyLabel name={keyName} />;

  if (look.kind === 'leaf') {
    return (
      <div className="break-all whitespace-pre-wrap">
        {label}
        <span className={look.colour}>{look.text}</span>
        <Comma show={trailingComma} />
      </div>
    );
  }

  // The kind of block picks the brackets; both kinds then draw their members from `entries` in the
  // same way.
  const [open, close] = look.list ? ['[', ']'] : ['{', '}'];
  const Chevron = isOpen ? ChevronDown : ChevronRight;
  return (
    <div>
      <button
        type="button"
        aria-expanded={isOpen}
        onClick={toggle}
        className={`flex w-full items-center rounded-sm text-left hover:bg-zinc-100 dark:hover:bg-zinc-800/60 ${FOCUS_RING}`}
      >
        <span className="min-w-0 break-all whitespace-pre-wrap">
          {label}
          <Chevron className="mr-0.5 inline size-3 align-[-1px] text-zinc-500" aria-hidden />
          <span className={PUNCTUATION_COLOUR}>{open}</span>
          {isOpen ? null : (
            <>
              <span className={PUNCTUATION_COLOUR}>{closedSummary(look.list, look.entries.length)}</span>
              <Comma show={trailingComma} />
            </>
          )}
        </span>
      </button>
      {isOpen ? (
        <>
          <div className="ml-[7px] border-l border-zinc-200 pl-3 dark:border-zinc-800">
            {look.entries.slice(0, shown).map(([name, member], position) => (
              <JsonNode
                key={name}
                value={member}
                depth={depth + 1}
                keyName={name}
                place={childPlace(place, name)}
                trailingComma={position < look.entries.length - 1}
              />
            ))}
            {look.entries.length > shown ? (
              <button
                type="button"
                onClick={showMore}
                className={`rounded-sm text-sky-700 hover:underline dark:text-sky-400 ${FOCUS_RING}`}
              >
                {showMoreText(look.entries.length - shown)}
              </button>
            ) : null}
          </div>
          <div>
            <span className={PUNCTUATION_COLOUR}>{close}</span>
            <Comma show={trailingComma} />
          </div>
        </>
      ) : null}
    </div>
  );
});
