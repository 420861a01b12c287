import { render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument } from '../../shared/types';
import { giveElementsSize } from '../testing/elementSize';
import { resetStores } from '../testing/resetStores';
import { columnFields } from './tableColumns';
import { TableView } from './TableView';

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
    restoreSize = giveElementsSize(1200, 600);
  });
  afterAll(() => restoreSize());
  beforeEach(() => resetStores());

  it('builds the data columns in page order with the actions column last', async () => {
    render(<TableView documents={[{ a: 1, _id: 'x', b: 2 }, { c: 3 }]} database="d" collection="c" />);
    await waitFor(() => expect(headerIds()).toContain('__actions'));
    expect(headerIds()).toEqual(['field:_id', 'field:a', 'field:b', 'field:c', '__actions']);
  });

  it('shows a countDocuments result as one row of the single column count', async () => {
    render(<TableView documents={[{ count: 3 }]} database="d" collection="c" />);
    await waitFor(() => expect(headerIds()).toEqual(['field:count', '__actions']));
    expect(document.querySelector('[row-index="0"] [col-id="field:count"]')?.textContent).toBe('3');
  });

  it('draws no columns at all for a page without documents', async () => {
    render(<TableView documents={[]} database="d" collection="c" />);
    await waitFor(() => expect(document.querySelector('[aria-rowcount]')).not.toBeNull());
    expect(headerIds()).toEqual([]);
  });

  it('reads only a row’s own fields, so a field named __proto__ is empty where a row lacks it', async () => {
    const withProto = JSON.parse('{"_id": 1, "__proto__": "own"}') as ExtendedJsonDocument;
    render(<TableView documents={[withProto, { _id: 2 }]} database="d" collection="c" />);
    await waitFor(() => expect(headerIds()).toContain('field:__proto__'));
    const cell = (row: number) =>
      document.querySelector(`[row-index="${row}"] [col-id="field:__proto__"]`)?.textContent;
    expect(cell(0)).toBe('own');
    expect(cell(1)).toBe('');
  });
});
