/*
 * Chooses how one leaf value is drawn: a BSON value as fixed shell-style text, a read-only value
 * as plain text, and otherwise a control that fits its type. Edits go up through onChange on each
 * keystroke or click, with no separate save step here. Text is drawn straight from the prop, while
 * the number field keeps its own typed text and matches it against the prop on each render.
 */
import { useState } from 'react';
import type { JsonValue } from '../../shared/types';
import { readLeadingNumber } from '../leadingNumber';
import { cn } from '../ui/cn';
import { FOCUS_RING } from '../ui/focusRing';
import { formatBsonDisplay, formatPrimitive, type BsonTypeName, type FieldType } from './fieldTypes';
import { keepLineBreaks } from './lineBreaks';

export interface ValueEditorProps {
  value: JsonValue;
  type: FieldType;
  /**
   * When set, this wins over both type and readOnly: the value is shown as text and cannot be
   * edited here.
   */
  bsonType: BsonTypeName | null;
  readOnly?: boolean;
  onChange: (value: JsonValue) => void;
}

const FIELD =
  'min-w-0 flex-1 rounded border border-transparent bg-transparent px-1.5 py-0.5 font-mono text-xs outline-none hover:border-zinc-300 focus:border-blue-500 focus:bg-white focus:ring-2 focus:ring-blue-500/30 dark:hover:border-zinc-700 dark:focus:bg-zinc-950';

/** The inline editor, or read-only display, of one value that does not expand. */
export function ValueEditor({ value, type, bsonType, readOnly = false, onChange }: ValueEditorProps) {
  if (bsonType) {
    return (
      <span className="min-w-0 flex-1 truncate px-1.5 text-xs text-teal-700 dark:text-teal-400">
        {formatBsonDisplay(value, bsonType)}
      </span>
    );
  }
  if (readOnly) {
    return (
      <span className="min-w-0 flex-1 truncate px-1.5 text-xs text-zinc-700 dark:text-zinc-300">
        {formatPrimitive(value)}
      </span>
    );
  }
  switch (type) {
    case 'string':
      // The casts here and below hold only if the caller passes the type that detectType gives for
      // this value.
      return <TextValue text={value as string} onChange={onChange} />;
    case 'number':
      return <NumberValue value={value as number} onChange={onChange} />;
    case 'boolean':
      return (
        <button
          type="button"
          aria-label="Toggle value"
          onClick={() => onChange(!value)}
          className={cn(
            'rounded px-1.5 py-0.5 font-mono text-xs hover:bg-zinc-200/70 dark:hover:bg-zinc-800',
            FOCUS_RING,
            value ? 'text-blue-600 dark:text-blue-400' : 'text-zinc-600 dark:text-zinc-400',
          )}
        >
          {value ? 'true' : 'false'}
        </button>
      );
    default:
      return <span className="min-w-0 flex-1 px-1.5 text-xs text-zinc-400 dark:text-zinc-500">null</span>;
  }
}

const hasLineBreak = (text: string) => /[\r\n]/.test(text);

// A text with a line break is edited in a text area: a one-line field would strip the break.
function TextValue({ text, onChange }: { text: string; onChange: (value: JsonValue) => void }) {
  const [multiline, setMultiline] = useState(() => hasLineBreak(text));
  // Setting state during render makes React start over before the one-line input reaches the page.
  // The switch goes one way, so deleting the last break while typing does not replace the text
  // area and lose focus.
  if (!multiline && hasLineBreak(text)) setMultiline(true);
  const colours = 'text-orange-700 dark:text-orange-300';
  if (multiline) {
    // The height follows the line count up to eight rows: two breaks give three rows, twenty give
    // eight. A text area reports its breaks as "\n", so keepLineBreaks gets the old text as well
    // as the new.
    return (
      <textarea
        aria-label="Value"
        value={text}
        rows={Math.min(8, text.split('\n').length)}
        spellCheck={false}
        onChange={(event) => onChange(keepLineBreaks(text, event.target.value))}
        className={cn(FIELD, colours, 'my-0.5 resize-y leading-4')}
      />
    );
  }
  return (
    <input
      aria-label="Value"
      value={text}
      spellCheck={false}
      onChange={(event) => onChange(event.target.value)}
      className={cn(FIELD, colours, 'h-6')}
    />
  );
}

// Keeps what is typed ("1.", "-") while the document holds the number it begins with (0 when none).
function NumberValue({ value, onChange }: { value: number; onChange: (value: JsonValue) => void }) {
  const [text, setText] = useState(() => String(value));
  // The last value this field reported or took over; a prop that differs from it was changed
  // elsewhere.
  const [shown, setShown] = useState(value);
  // Object.is treats NaN as equal to itself; with !== a NaN would set state on every render
  // without end.
  if (!Object.is(shown, value)) {
    setShown(value);
    // Text that already reads as the new value stays: "1." survives a value of 1, but a value of 7
    // replaces it with "7".
    if (!Object.is(readLeadingNumber(text) ?? 0, value)) setText(String(value));
  }
  return (
    <input
      aria-label="Value"
      inputMode="decimal"
      value={text}
      spellCheck={false}
      onChange={(event) => {
        const next = event.target.value;
        const number = readLeadingNumber(next) ?? 0;
        setText(next);
        // Recorded along with the report, so that the same number coming back as the prop is not
        // taken for an outside change.
        setShown(number);
        onChange(number);
      }}
      className={cn(FIELD, 'h-6 text-green-700 dark:text-green-400')}
    />
  );
}
