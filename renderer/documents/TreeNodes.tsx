/*
 * Draws a document as nested rows, one for each member or list element, and sends edits upward.
 * One row component serves every kind of value; for an object or list it draws the matching list
 * of rows below itself, one level deeper, so the components call each other down to the plain
 * values. A row carries its full path from the root, and an edit names that path while the owner
 * of the document builds the next version. What is kept here is only which rows are open and the
 * state of each add row.
 */
import { ChevronDown, ChevronRight, GripVertical, Plus, X } from 'lucide-react';
import { useRef, useState, type KeyboardEvent } from 'react';
import type { JsonObject, JsonValue } from '../../shared/types';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { IconButton } from '../ui/IconButton';
import { Input } from '../ui/Input';
import { acceptedFieldName } from './addFieldName';
import { compactJson } from './compactJson';
import { detectType, getDefaultForType, isBsonType, typeBadgeColor } from './fieldTypes';
import type { FieldPath } from './pathOps';
import { TypeChanger } from './TypeChanger';
import { ValueEditor } from './ValueEditor';

/** The three edits handed down the tree; each reports a path into the document. */
export interface TreeOperations {
  /**
   * A path mixes names and positions: the city in an address is ['address', 'city'], the first tag
   * is ['tags', 0].
   */
  onUpdate: (path: FieldPath, value: JsonValue) => void;
  onDelete: (path: FieldPath) => void;
  /**
   * The path is that of the object or list receiving the value. For a list, key is its current
   * length as text.
   */
  onAddField: (parentPath: FieldPath, key: string, value: JsonValue) => void;
}

export interface ObjectFieldsProps extends TreeOperations {
  obj: JsonObject;
  path: FieldPath;
  /**
   * 0 at the root and one more for each level; it decides the indent and whether a row starts
   * open.
   */
  depth: number;
  /** Given at the top level only, to mark new and changed members. */
  originalObj?: JsonObject;
}

/** The rows of one object's members, then its add row. */
export function ObjectFields({ obj, path, depth, originalObj, ...operations }: ObjectFieldsProps) {
  return (
    <>
      {Object.keys(obj).map((name) => {
        const value = obj[name] as JsonValue;
        // Below the top level originalObj is undefined, so neither marker can appear there.
        // Object.hasOwn keeps a member named toString from being taken for one the original had.
        const inOriginal = originalObj !== undefined && Object.hasOwn(originalObj, name);
        // A member is new when the original lacks its name, and changed when the compact texts of
        // both values differ. Only the _id at the root is read-only; one inside a nested object
        // can be edited.
        return (
          <FieldNode
            key={name}
            fieldKey={name}
            value={value}
            path={[...path, name]}
            depth={depth}
            readOnly={path.length === 0 && name === '_id'}
            isNew={originalObj !== undefined && !inOriginal}
            isChanged={inOriginal && compactJson(originalObj[name]) !== compactJson(value)}
            {...operations}
          />
        );
      })}
      <AddFieldRow obj={obj} path={path} depth={depth} onAddField={operations.onAddField} />
    </>
  );
}

function AddFieldRow({
  obj,
  path,
  depth,
  onAddField,
}: Pick<ObjectFieldsProps, 'obj' | 'path' | 'depth' | 'onAddField'>) {
  const [isAdding, setIsAdding] = useState(false);
  const [name, setName] = useState('');
  // The row's own "Add field" button takes the focus back when the row closes.
  const refocusAdd = useRef(false);
  // Cancel, Escape and a successful add all end here. The "Add field" button is not on screen yet,
  // so the flag asks for the focus and the button's ref gives it once it is drawn.
  const close = () => {
    setName('');
    setIsAdding(false);
    refocusAdd.current = true;
  };
  const add = () => {
    const accepted = acceptedFieldName(name, obj);
    // A refused name, such as one already taken, leaves the row open with the text as typed.
    if (accepted === null) return;
    // A new field starts as an empty text; its type can then be changed on its own row.
    onAddField(path, accepted, '');
    close();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      add();
    } else if (event.key === 'Escape') {
      // This layer alone closes: the editor beneath stays open.
      event.preventDefault();
      event.stopPropagation();
      close();
    }
  };
  return (
    <div className={cn('py-0.5 font-sans', depth > 0 && 'pl-5')}>
      {isAdding ? (
        <div className="flex items-center gap-1.5">
          <Input
            autoFocus
            placeholder="Field name"
            aria-label="Field name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={onKeyDown}
            className="h-7 max-w-56 font-mono text-xs"
          />
          <Button size="sm" variant="primary" onClick={add}>
            Add
          </Button>
          <Button size="sm" onClick={close}>
            Cancel
          </Button>
        </div>
      ) : (
        <Button
          ref={(button) => {
            if (button && refocusAdd.current) button.focus();
            // The ref is a new function on each render and so runs again each time. Without
            // clearing the flag, a later render would pull the focus away from the field being
            // typed in.
            refocusAdd.current = false;
          }}
          size="sm"
          variant="ghost"
          onClick={() => setIsAdding(true)}
        >
          <Plus />
          Add field
        </Button>
      )}
    </div>
  );
}

export interface FieldNodeProps extends TreeOperations {
  /**
   * The member's name or the element's position as text; it is the visible label and the
   * data-field value.
   */
  fieldKey: string;
  value: JsonValue;
  path: FieldPath;
  depth: number;
  readOnly?: boolean;
  isChanged?: boolean;
  isNew?: boolean;
}

/** One member or element; when it expands, its members or elements below it. */
export function FieldNode({
  fieldKey,
  value,
  path,
  depth,
  readOnly = false,
  isChanged = false,
  isNew = false,
  ...operations
}: FieldNodeProps) {
  const type = detectType(value);
  const bsonType = isBsonType(value);
  // A value like { $oid: ... } is an object in form but a single value in meaning; the second test
  // keeps it from opening into rows for its inner keys.
  const expandable = (type === 'object' || type === 'array') && bsonType === null;
  // Depths 0 and 1 start open. The depth is read only when the node is created, and a type change
  // keeps the node: a text turned into an object is open at once at depth 0, but closed at depth
  // 2.
  const [isExpanded, setIsExpanded] = useState(depth < 2);
  const { onUpdate, onDelete } = operations;
  // An unmarked row has a transparent border of the same width, so its content does not shift when
  // a marker appears.
  const marker = isNew ? 'border-green-500' : isChanged ? 'border-yellow-400' : 'border-transparent';

  // A read-only row has neither type changer nor remove button; a BSON value can be removed but
  // not changed to another type. Choosing a type overwrites the value with that type's default.
  return (
    <div className={cn(depth > 0 && 'pl-5')}>
      <div
        data-field={fieldKey}
        className={cn(
          'group flex min-h-7 items-center gap-1.5 rounded-r border-l-2 pr-1 hover:bg-zinc-100 dark:hover:bg-zinc-800/60',
          marker,
        )}
      >
        {expandable ? (
          <button
            type="button"
            aria-label={isExpanded ? 'Collapse' : 'Expand'}
            aria-expanded={isExpanded}
            onClick={() => setIsExpanded(!isExpanded)}
            className="inline-flex size-4 shrink-0 items-center justify-center rounded text-zinc-500 outline-none hover:text-zinc-900 focus-visible:ring-2 focus-visible:ring-blue-500 dark:text-zinc-400 dark:hover:text-zinc-100"
          >
            {isExpanded ? <ChevronDown className="size-3.5" /> : <ChevronRight className="size-3.5" />}
          </button>
        ) : (
          <GripVertical aria-hidden className="size-4 shrink-0 text-zinc-300 dark:text-zinc-700" />
        )}
        <span className="shrink-0 text-xs font-medium text-zinc-800 dark:text-zinc-200">{fieldKey}</span>
        <span
          className={cn(
            'shrink-0 rounded px-1.5 py-px font-sans text-[10px] leading-4 font-medium',
            typeBadgeColor(bsonType ? 'string' : type),
          )}
        >
          {bsonType ?? type}
        </span>
        {expandable ? (
          <span className="min-w-0 flex-1 truncate px-1.5 text-xs text-zinc-500 dark:text-zinc-400">
            {isExpanded ? null : summary(value)}
          </span>
        ) : (
          <ValueEditor
            value={value}
            type={type}
            bsonType={bsonType}
            readOnly={readOnly}
            onChange={(next) => onUpdate(path, next)}
          />
        )}
        <span className="flex shrink-0 items-center gap-0.5 opacity-0 group-focus-within:opacity-100 group-hover:opacity-100">
          {readOnly || bsonType ? null : (
            <TypeChanger currentType={type} onChange={(next) => onUpdate(path, getDefaultForType(next))} />
          )}
          {readOnly ? null : (
            <IconButton label="Remove field" size="sm" tone="danger" onClick={() => onDelete(path)}>
              <X />
            </IconButton>
          )}
        </span>
      </div>
      {expandable && isExpanded ? (
        Array.isArray(value) ? (
          <ArrayItems arr={value} path={path} depth={depth + 1} {...operations} />
        ) : (
          <ObjectFields obj={value as JsonObject} path={path} depth={depth + 1} {...operations} />
        )
      ) : null}
    </div>
  );
}

/**
 * Called for expandable rows alone, which is what makes the cast hold. ['x'] gives [1 items], and
 * an object with lat and lng gives {2 fields}.
 */
function summary(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.length} items]`;
  return `{${Object.keys(value as JsonObject).length} fields}`;
}

export interface ArrayItemsProps extends TreeOperations {
  arr: JsonValue[];
  path: FieldPath;
  depth: number;
}

/** The rows of one list's elements, then its "Add item" button. */
export function ArrayItems({ arr, path, depth, ...operations }: ArrayItemsProps) {
  // Rows are keyed by position. When the first of three elements goes, nodes 0 and 1 stay and take
  // over the values that moved up, so being open or closed belongs to the position and not to the
  // value. "Add item" passes the length as the key: with three elements the new text goes to
  // position 3, after the last.
  return (
    <>
      {arr.map((item, index) => (
        <FieldNode
          key={index}
          fieldKey={String(index)}
          value={item}
          path={[...path, index]}
          depth={depth}
          {...operations}
        />
      ))}
      <div className={cn('py-0.5 font-sans', depth > 0 && 'pl-5')}>
        <Button size="sm" variant="ghost" onClick={() => operations.onAddField(path, String(arr.length), '')}>
          <Plus />
          Add item
        </Button>
      </div>
    </>
  );
}
