/*
 * Checks the tree editor from outside: what its rows show and which whole document each edit
 * reports. A small host keeps the document in state and feeds every report back in, so that one
 * edit builds on the last. renderTree records the reports as well as the documents handed down,
 * and row finds a line by its data-field attribute. Edits are made through the same inputs,
 * buttons and selects a user would work.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument } from '../../shared/types';
import { TreeEditor } from './TreeEditor';

/**
 * A function, so every call builds separate objects; the document and the original that renderTree
 * uses by default are equal in value but not the same object.
 */
const sample = (): ExtendedJsonDocument => ({
  _id: { $oid: '65a1f0c2e4b0a1b2c3d4e5f6' },
  name: 'Ada',
  age: 36,
  born: { $date: { $numberLong: '-4000000000000' } },
  views: { $numberLong: '9007199254740993' },
  pattern: { $regex: '^a', $options: 'i' },
  address: { city: 'Oslo', geo: { point: { lat: 59.9, lng: 10.7 } } },
  tags: ['a', 'b', 'c'],
  empty: [],
  note: 'line one\nline two',
});

/**
 * Passing null as the original stands for inserting; leaving it out compares with a fresh sample.
 */
function renderTree(initial = sample(), original: ExtendedJsonDocument | null = sample()) {
  const reports: ExtendedJsonDocument[] = [];
  // Gets one entry for each render of the host, so the first entry is the very object handed in at
  // the start.
  const given: ExtendedJsonDocument[] = [];
  function Host() {
    const [doc, setDoc] = useState(initial);
    given.push(doc);
    return (
      <TreeEditor
        document={doc}
        originalDocument={original}
        onChange={(next) => {
          reports.push(next);
          setDoc(next);
        }}
      />
    );
  }
  render(<Host />);
  // last is a function because reports keeps growing after this return; it gives undefined until
  // an edit has been reported.
  return { reports, given, last: () => reports.at(-1) };
}

// The row elements whose own key is `key`, outermost first.
function row(key: string, index = 0): HTMLElement {
  // A key can occur at several levels, so index picks among the matches. List elements are found
  // by their position as text, such as 0.
  const rows = document.querySelectorAll<HTMLElement>(`[data-field="${key}"]`);
  const found = rows[index];
  if (!found) throw new Error(`no row ${key}`);
  return found;
}

describe('TreeEditor', () => {
  it('shows an ObjectId _id as one read-only row', () => {
    renderTree();
    const id = row('_id');
    expect(id.textContent).toContain('ObjectId');
    expect(id.textContent).toContain('ObjectId("65a1f0c2e4b0a1b2c3d4e5f6")');
    // An ObjectId is an object in form, but it counts as one value here and must not open into
    // rows.
    expect(within(id).queryByRole('button', { name: 'Expand' })).toBeNull();
    expect(within(id).queryByRole('button', { name: 'Collapse' })).toBeNull();
    expect(within(id).queryByRole('combobox')).toBeNull();
    expect(within(id).queryByRole('button', { name: 'Remove field' })).toBeNull();
  });

  // born lies before 1970, so its milliseconds are negative. views is 2 to the power 53 plus 1,
  // which a JavaScript number cannot hold; seeing it exact shows that it was never turned into
  // one.
  it.each([
    ['born', 'Date', 'ISODate("1843-03-31T16:53:20.000Z")'],
    ['views', 'Long', 'NumberLong(9007199254740993)'],
    ['pattern', 'Regex', '/^a/i'],
  ])('%s shows its badge and shell form, has no type select, and can be removed', (key, badge, shown) => {
    const { last } = renderTree();
    const element = row(key);
    expect(element.textContent).toContain(badge);
    expect(element.textContent).toContain(shown);
    expect(within(element).queryByRole('combobox')).toBeNull();
    expect(within(element).queryByRole('textbox')).toBeNull();
    fireEvent.click(within(element).getByRole('button', { name: 'Remove field' }));
    expect(Object.hasOwn(last() ?? {}, key)).toBe(false);
  });

  it('opens with two levels expanded and deeper values summarised', () => {
    renderTree();
    // address at depth 0 and geo at depth 1 start open, which brings city and point into view.
    // point is at depth 2, the first level that starts closed, so lat is not drawn yet.
    expect(within(row('city')).getByRole('textbox')).toHaveProperty('value', 'Oslo');
    expect(within(row('geo')).getByRole('button', { name: 'Collapse' })).toBeTruthy();
    const point = row('point');
    expect(point.textContent).toContain('{2 fields}');
    expect(document.querySelector('[data-field="lat"]')).toBeNull();
    fireEvent.click(within(point).getByRole('button', { name: 'Expand' }));
    expect(row('lat')).toBeTruthy();
    expect(row('point').textContent).not.toContain('{2 fields}');
  });

  it('a collapsed list says how many items it holds, with no singular form', () => {
    // a and b are at depths 0 and 1 and start open; c is at depth 2, so its summary shows without
    // a click.
    renderTree({ a: { b: { c: ['x'] } } }, null);
    expect(row('c').textContent).toContain('[1 items]');
  });

  it('adds a trimmed new name as an empty text, last; a taken name leaves the row open', () => {
    const { last, reports } = renderTree();
    const addButtons = screen.getAllByRole('button', { name: 'Add field' });
    // The root's add row comes after all its members, so its button is the last of this name.
    fireEvent.click(addButtons.at(-1) as HTMLElement);
    const field = screen.getByPlaceholderText('Field name');
    // Trimmed, this is the taken name, so nothing is reported and the typed text stays, spaces
    // included.
    fireEvent.change(field, { target: { value: '  name ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(reports).toHaveLength(0);
    expect(screen.getByPlaceholderText('Field name')).toBe(field);
    expect(field).toHaveProperty('value', '  name ');

    fireEvent.change(field, { target: { value: '  nick  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(Object.keys(last() ?? {}).at(-1)).toBe('nick');
    expect(last()?.nick).toBe('');
    expect(screen.queryByPlaceholderText('Field name')).toBeNull();
  });

  it('every object has its own add row', () => {
    const { last } = renderTree();
    // The row element is just the one line; its parent also holds the nested rows and the add row
    // beneath it.
    const address = row('address').parentElement as HTMLElement;
    // geo is open inside address and has its own button, so the last one within address belongs to
    // address itself.
    const inAddress = within(address).getAllByRole('button', { name: 'Add field' }).at(-1) as HTMLElement;
    fireEvent.click(inAddress);
    const field = screen.getByPlaceholderText('Field name');
    fireEvent.change(field, { target: { value: 'zip' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(last()?.address).toEqual({ city: 'Oslo', geo: { point: { lat: 59.9, lng: 10.7 } }, zip: '' });
  });

  it('an emptied number field stores 0, and a typed number is read from the start of the text', () => {
    const { last } = renderTree();
    const input = within(row('age')).getByRole<HTMLInputElement>('textbox');
    fireEvent.change(input, { target: { value: '' } });
    expect(last()?.age).toBe(0);
    // Reading stops at the x: -1.5e2 gives -150, while the field goes on showing the text as
    // typed.
    fireEvent.change(input, { target: { value: '-1.5e2x' } });
    expect(last()?.age).toBe(-150);
    expect(input.value).toBe('-1.5e2x');
  });

  it('removing the first of three list items leaves rows 0 and 1; Add item appends an empty text', () => {
    const { last } = renderTree();
    const tags = row('tags').parentElement as HTMLElement;
    // After a is removed the rows are numbered anew: b becomes 0, c becomes 1, and no row 2 is
    // left.
    fireEvent.click(within(row('0', 0)).getByRole('button', { name: 'Remove field' }));
    expect(last()?.tags).toEqual(['b', 'c']);
    expect(within(tags).queryByText('2')).toBeNull();

    const empty = row('empty').parentElement as HTMLElement;
    fireEvent.click(within(empty).getByRole('button', { name: 'Add item' }));
    expect(last()?.empty).toEqual(['']);
    expect(within(empty).getByText('0')).toBeTruthy();
  });

  it('a text with a line break is edited in a text area that keeps it', () => {
    const { last } = renderTree();
    const area = within(row('note')).getByRole('textbox');
    // A single-line input strips line breaks from its value, so note needs a text area while name
    // keeps a plain input.
    expect(area.tagName).toBe('TEXTAREA');
    fireEvent.change(area, { target: { value: 'line one\nline 2' } });
    expect(last()?.note).toBe('line one\nline 2');
    expect(within(row('name')).getByRole('textbox').tagName).toBe('INPUT');
  });

  it('a text with CRLF keeps CRLF when the text area hands back its LF form', () => {
    const { last } = renderTree({ ...sample(), note: 'line1\r\nline2' });
    // A browser's text area reports every CRLF as LF.
    fireEvent.change(within(row('note')).getByRole('textbox'), { target: { value: 'line1\nline2 X' } });
    // The stored text had CRLF, so the LF that came back is turned into CRLF again and the added X
    // is the only difference.
    expect(last()?.note).toBe('line1\r\nline2 X');
  });

  it('marks changed top-level members yellow and new ones green, nothing below', () => {
    renderTree();
    fireEvent.change(within(row('city')).getByRole('textbox'), { target: { value: 'Bergen' } });
    // The edit is in city, but only top-level members are compared with the original, so address
    // is marked as a whole and city is not.
    expect(row('address').className).toContain('border-yellow-400');
    expect(row('city').className).toContain('border-transparent');

    fireEvent.click(screen.getAllByRole('button', { name: 'Add field' }).at(-1) as HTMLElement);
    fireEvent.change(screen.getByPlaceholderText('Field name'), { target: { value: 'fresh' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(row('fresh').className).toContain('border-green-500');
    expect(row('name').className).toContain('border-transparent');
  });

  it('marks nothing while inserting', () => {
    // Without an original there is nothing to compare with, so the changed name gets no marker.
    renderTree(sample(), null);
    fireEvent.change(within(row('name')).getByRole('textbox'), { target: { value: 'Grace' } });
    expect(document.querySelector('.border-yellow-400, .border-green-500')).toBeNull();
  });

  it('leaves the document it was given unchanged', () => {
    const { given } = renderTree();
    const first = given[0] as ExtendedJsonDocument;
    // The text is taken before the edits from the object given to the first render. An edit
    // written in place, even deep inside address, would make the two texts differ.
    const before = JSON.stringify(first);
    fireEvent.change(within(row('city')).getByRole('textbox'), { target: { value: 'Bergen' } });
    fireEvent.click(within(row('tags')).getByRole('button', { name: 'Remove field' }));
    expect(JSON.stringify(first)).toBe(before);
  });

  it('a boolean is a button that reports its opposite', () => {
    const { last } = renderTree({ active: true }, null);
    const toggle = within(row('active')).getByRole('button', { name: 'Toggle value' });
    expect(toggle.textContent).toBe('true');
    fireEvent.click(toggle);
    expect(last()?.active).toBe(false);
  });

  // The old value is not converted: Ada becomes 0, null or an empty object, the default of the
  // chosen type.
  it.each([
    ['number', 0],
    ['null', null],
    ['object', {}],
  ])('changing a text to %s replaces it with %j', (type, value) => {
    const { last } = renderTree();
    const trigger = within(row('name')).getByRole('combobox');
    fireEvent.keyDown(trigger, { key: 'Enter' });
    // The options are looked for on the whole screen, not within the row.
    fireEvent.click(screen.getByRole('option', { name: type }));
    expect(last()?.name).toEqual(value);
  });

  it('a text changed to an object at the top is expanded at once with its own add row', () => {
    renderTree();
    fireEvent.keyDown(within(row('name')).getByRole('combobox'), { key: 'Enter' });
    fireEvent.click(screen.getByRole('option', { name: 'object' }));
    const name = row('name').parentElement as HTMLElement;
    // The node is keyed by its name and survives the type change. Its open flag was set from depth
    // 0 while it still held a text, so the new object appears open.
    expect(within(row('name')).getByRole('button', { name: 'Collapse' })).toBeTruthy();
    expect(within(name).getByRole('button', { name: 'Add field' })).toBeTruthy();
  });
});
