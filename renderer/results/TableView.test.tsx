/*
 * Tests how column names are derived from a page of documents, then the grid itself, by rendering
 * it and reading cells back from the DOM by role, row-index and col-id. The grid fills in after
 * render returns, so the grid tests wait for an element they need before they read the rest.
 * Element sizes are set once for the whole grid suite and put back at its end, while the stores
 * are reset before each test.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument } from '../../shared/types';
import { giveElementsSize } from '../testing/elementSize';
import { resetStores } from '../testing/resetStores';
import { columnFields } from './tableColumns';
import { TableView } from './TableView';

/**
 * Ids come in document order, so a test checks the order of columns along with their presence.
 * Data columns carry the prefix field:, which keeps a document field called __actions apart from
 * the actions column.
 */
function headerIds(): string[] {
  return [...document.querySelectorAll('[role="columnheader"][col-id]')].map(
    (header) => header.getAttribute('col-id') ?? '',
  );
}

describe('columnFields', () => {
  it.each<[string, ExtendedJsonDocument[], string[]]>([
    [
      'moves _id first and keeps first appearances',
      [
        { a: 1, _id: 1, b: 2 },
        { c: 3, a: 4 },
      ],
      ['_id', 'a', 'b', 'c'],
    ],
    ['has no identity column without _id', [{ count: 3 }], ['count']],
    ['has no columns for an empty page', [], []],
  ])('%s', (_name, documents, expected) => {
    expect(columnFields(documents)).toEqual(expected);
  });
});

describe('TableView', () => {
  let restoreSize: () => void;
  beforeAll(() => {
    // The grid draws only the rows and columns that fit its viewport, so it needs a size; 1200 by
    // 600 has room for the few short rows and narrow columns read here.
    restoreSize = giveElementsSize(1200, 600);
  });
  // Wrapped in a function because restoreSize is assigned only when beforeAll runs; passed
  // directly, it would still be undefined at this point.
  afterAll(() => restoreSize());
  beforeEach(() => resetStores());

  it('builds the data columns in page order with the actions column last', async () => {
    render(<TableView documents={[{ a: 1, _id: 'x', b: 2 }, { c: 3 }]} database="d" collection="c" />);
    await waitFor(() => expect(headerIds()).toContain('__actions'));
    // _id stands second in the first document but is moved to the front, and c, first met in the
    // second document, follows a and b.
    expect(headerIds()).toEqual(['field:_id', 'field:a', 'field:b', 'field:c', '__actions']);
  });

  it('shows a countDocuments result as one row of the single column count', async () => {
    render(<TableView documents={[{ count: 3 }]} database="d" collection="c" />);
    await waitFor(() => expect(headerIds()).toEqual(['field:count', '__actions']));
    expect(document.querySelector('[row-index="0"] [col-id="field:count"]')?.textContent).toBe('3');
  });

  it('draws no columns at all for a page without documents', async () => {
    render(<TableView documents={[]} database="d" collection="c" />);
    // Waits for the grid itself: without this, the check for no headers would pass before anything
    // was drawn.
    await waitFor(() => expect(document.querySelector('[aria-rowcount]')).not.toBeNull());
    expect(headerIds()).toEqual([]);
  });

  it('reads only a row’s own fields, so a field named __proto__ is empty where a row lacks it', async () => {
    // JSON.parse creates __proto__ as an own member, whereas an object literal would treat it as
    // the prototype.
    const withProto = JSON.parse('{"_id": 1, "__proto__": "own"}') as ExtendedJsonDocument;
    render(<TableView documents={[withProto, { _id: 2 }]} database="d" collection="c" />);
    await waitFor(() => expect(headerIds()).toContain('field:__proto__'));
    const cell = (row: number) =>
      document.querySelector(`[row-index="${row}"] [col-id="field:__proto__"]`)?.textContent;
    expect(cell(0)).toBe('own');
    expect(cell(1)).toBe('');
  });

  it('gives a cell its text in a box cut with an ellipsis, the whole text as its title', async () => {
    const text = `ISODate("2024-01-02T03:04:05.000Z") and more`;
    render(<TableView documents={[{ _id: 1, note: text, empty: '' }]} database="d" collection="c" />);
    const box = () => document.querySelector<HTMLElement>('[row-index="0"] [col-id="field:note"] span');
    await waitFor(() => expect(box()).not.toBeNull());
    expect(box()?.textContent).toBe(text);
    expect(box()?.title).toBe(text);
    expect(box()?.classList.contains('truncate')).toBe(true);
    // An empty cell must lack the attribute altogether. If the span were absent, the result would
    // be undefined, not false, and the test would fail.
    expect(document.querySelector('[row-index="0"] [col-id="field:empty"] span')?.hasAttribute('title')).toBe(
      false,
    );
  });

  it('sorts a column of wrapped dates by instant when its header is clicked', async () => {
    // As plain text these would sort as ids 1, 2, 0; by instant the order is 2, 1, 0.
    const dates = ['2024-03-01T00:00:00Z', '2023-12-31T23:00:00-05:00', '2024-01-01T00:00:00Z'];
    render(
      <TableView
        documents={dates.map((iso, n) => ({ _id: n, when: { $date: iso } }))}
        database="d"
        collection="c"
      />,
    );
    const label = () =>
      document.querySelector('[role="columnheader"][col-id="field:when"] .ag-header-cell-label');
    await waitFor(() => expect(label()).not.toBeNull());
    fireEvent.click(label()!);
    // Row elements need not stand in display order after a sort, so they are ordered by row-index
    // before their ids are read.
    const ids = () =>
      [...document.querySelectorAll('[role="row"][row-index]')]
        .sort((a, b) => Number(a.getAttribute('row-index')) - Number(b.getAttribute('row-index')))
        .map((row) => row.querySelector('[col-id="field:_id"]')?.textContent);
    // 2023-12-31T23:00-05:00 is 2024-01-01T04:00Z: after the first of January at midnight.
    await waitFor(() => expect(ids()).toEqual(['2', '1', '0']));
  });
});
