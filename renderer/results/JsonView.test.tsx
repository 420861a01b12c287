/*
 * Exercises the JSON view as a user sees it, mostly by comparing the text it draws. Some tests
 * draw a single tree, others a list of document cards found by their `data-index`. Together they
 * fix how values are worded, which blocks start open, how long blocks grow, and that open states
 * belong to a place and outlast new data and scrolling.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { giveElementsSize } from '../testing/elementSize';
import { resetStores } from '../testing/resetStores';
import { JsonView } from './JsonView';

/**
 * Finds only cards that are drawn at the moment; one scrolled out of view throws here, so tests
 * for absence query the document directly.
 */
function card(index: number): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-index="${index}"]`);
  if (!found) throw new Error(`card ${index} is not drawn`);
  return found;
}

/**
 * `textContent` joins neighbouring lines without a break, which is why expected texts run on, as
 * in `[],"o"`.
 */
const text = (element: HTMLElement) => element.textContent ?? '';

/**
 * With `isDocumentList` false the value is one tree and gets no cards.
 */
function renderTree(value: JsonValue) {
  return render(<JsonView data={value} isDocumentList={false} />);
}

describe('JsonView', () => {
  let restoreSize: () => void;
  // The list works out which cards are in view from element sizes, so it is given fixed ones for
  // the whole suite, put back at the end.
  beforeAll(() => {
    restoreSize = giveElementsSize(800, 2000);
  });
  afterAll(() => restoreSize());
  beforeEach(() => resetStores());
  // Here and not at the end of the test that fakes the timers, so that real ones return even when
  // that test fails.
  afterEach(() => vi.useRealTimers());

  // Two rows guard values that are easily lost. The long 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold, so its digits must stay text. The date is the first millisecond
  // of the year 10000, which ISO form writes with a sign and six digits.
  it.each<[string, JsonValue, string]>([
    ['null', { v: null }, '"v": null'],
    ['a text with a quote, unescaped', { v: 'say "hi"' }, '"v": "say "hi""'],
    ['a number in its shortest form', { v: 0.1 }, '"v": 0.1'],
    [
      'an object id',
      { v: { $oid: '65a1b2c3d4e5f60718293a4b' } },
      '"v": ObjectId("65a1b2c3d4e5f60718293a4b")',
    ],
    ['a date', { v: { $date: '2024-01-02T03:04:05.000Z' } }, '"v": ISODate("2024-01-02T03:04:05.000Z")'],
    [
      'a date past 9999',
      { v: { $date: { $numberLong: '253402300800000' } } },
      'ISODate("+010000-01-01T00:00:00.000Z")',
    ],
    ['a long', { v: { $numberLong: '9007199254740993' } }, '"v": NumberLong(9007199254740993)'],
    ['a decimal', { v: { $numberDecimal: '1.50' } }, '"v": NumberDecimal("1.50")'],
    ['a regex with options', { v: { $regex: 'abc', $options: 'i' } }, '"v": /abc/i'],
    ['a regex without options', { v: { $regex: 'abc' } }, '"v": /abc/'],
    ['an empty list and object', { l: [], o: {} }, '"l": [],"o": {}'],
  ])('draws %s', (_name, value, expected) => {
    renderTree(value);
    expect(text(screen.getByTestId('json-view'))).toContain(expected);
  });

  // The short form is for an object whose one member is `$oid`; with a second member it would hide
  // `n`, so the object is drawn as an ordinary block.
  it('draws an object id beside another member as a block of two members', () => {
    renderTree({ v: { $oid: 'abc', n: 1 } });
    const shown = text(screen.getByTestId('json-view'));
    expect(shown).not.toContain('ObjectId');
    expect(shown).toContain('"$oid": "abc","n": 1');
  });

  // The top value has depth 0, `a` and `list` depth 1, and both are open. `b` and the inner list
  // have depth 2, so they start as summaries, and the wording stays plural for a single member.
  it('opens blocks above depth 2 and sums up deeper ones, one wording for any number', () => {
    renderTree({ a: { b: { c: 1 } }, list: [[7]] });
    const shown = text(screen.getByTestId('json-view'));
    expect(shown).toContain('"a": {"b": { 1 fields }},');
    expect(shown).toContain('"list": ["0": [ 1 items ]]');
  });

  // Both blocks stand at depth 1, where a smaller one would start open, so their size alone closes
  // them.
  it.each<[string, JsonValue, string]>([
    ['a list of 101 elements', { list: Array.from({ length: 101 }, (_, n) => n) }, '"list": [ 101 items ]'],
    [
      'an object of 101 members',
      { wide: Object.fromEntries(Array.from({ length: 101 }, (_, n) => [`f${n}`, n])) },
      '"wide": { 101 fields }',
    ],
  ])('starts %s closed at any depth', (_name, value, closed) => {
    renderTree(value);
    expect(text(screen.getByTestId('json-view'))).toContain(closed);
  });

  // The other side of that limit: 100 still opens, and since all 100 fit in the first portion no
  // button follows.
  it('starts a list of 100 elements open, with every element drawn', () => {
    renderTree({ list: Array.from({ length: 100 }, (_, n) => n) });
    const shown = text(screen.getByTestId('json-view'));
    expect(shown).toContain('"99": 99]');
    expect(screen.queryByRole('button', { name: /Show 100 more/ })).toBeNull();
  });

  // The drawn count goes from 100 to 200 and then covers all 250. The button keeps saying 100 even
  // when only 50 are left; the number in brackets is the true remainder.
  it('draws a long block 100 members at a time, the count left on the button', () => {
    renderTree({ list: Array.from({ length: 250 }, (_, n) => `v${n}`) });
    // With 250 elements the list starts closed, so it has to be opened before any member or button
    // exists.
    fireEvent.click(screen.getByRole('button', { name: /"list"/ }));
    const view = screen.getByTestId('json-view');
    expect(text(view)).toContain('"99": "v99",');
    expect(text(view)).not.toContain('"v100"');
    fireEvent.click(screen.getByRole('button', { name: 'Show 100 more (150 left)' }));
    expect(text(view)).toContain('"199": "v199",');
    expect(text(view)).not.toContain('"v200"');
    fireEvent.click(screen.getByRole('button', { name: 'Show 100 more (50 left)' }));
    expect(text(view)).toContain('"249": "v249"]');
    expect(screen.queryByRole('button', { name: /Show 100 more/ })).toBeNull();
  });

  // After the second portion the header is pressed twice, to close and to open. Element 149 lies
  // beyond the first 100, so it shows only if the larger count was kept.
  it('keeps the members drawn when the block is closed and opened again', () => {
    renderTree({ list: Array.from({ length: 150 }, (_, n) => n) });
    const header = screen.getByRole('button', { name: /"list"/ });
    fireEvent.click(header);
    fireEvent.click(screen.getByRole('button', { name: 'Show 100 more (50 left)' }));
    fireEvent.click(header);
    fireEvent.click(header);
    expect(text(screen.getByTestId('json-view'))).toContain('"149": 149]');
  });

  it('flips a block from its header line', () => {
    renderTree({ a: { b: 1 } });
    const header = screen.getByRole('button', { name: /"a"/ });
    fireEvent.click(header);
    expect(text(screen.getByTestId('json-view'))).toContain('"a": { 1 fields }');
    fireEvent.click(header);
    expect(text(screen.getByTestId('json-view'))).toContain('"b": 1');
  });

  // The first two cards carry an `_id`, one an object id and one a plain text; the third has none
  // and is named by its position from 0.
  it('labels cards by identity, or by position without _id', () => {
    render(
      <JsonView
        data={[{ _id: { $oid: '65a1b2c3d4e5f60718293a4b' } }, { _id: 'abc' }, { count: 3 }]}
        isDocumentList
        database="shop"
        collection="people"
      />,
    );
    expect(text(card(0))).toContain('65a1b2c3d4e5f60718293a4b');
    expect(text(card(1))).toContain('abc');
    expect(text(card(2))).toContain('#2');
    // Both parts of the namespace are given, so the editing buttons take the place of the copy.
    expect(within(card(0)).getByRole('button', { name: 'Edit document' })).toBeTruthy();
    expect(within(card(0)).queryByRole('button', { name: 'Copy document' })).toBeNull();
  });

  // An empty database is enough to leave the copy as the only action, even with a collection set.
  // The second press comes at 1000 ms and does not extend the mark: it is still there at 1499 ms
  // and gone at 1500 ms, counted from the first press.
  it('offers only the copy, and shows its check mark 1500 ms after the first of two presses', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(() => Promise.resolve());
    // Defined on the object, as the browser's own `clipboard` property cannot be assigned.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    const doc = { _id: { $oid: '65a1b2c3d4e5f60718293a4b' }, list: [] };
    render(<JsonView data={[doc]} isDocumentList database="" collection="people" />);
    // The same element serves throughout, since a press swaps only the icon inside the button.
    const copy = within(card(0)).getByRole('button', { name: 'Copy document' });
    expect(within(card(0)).queryByRole('button', { name: 'Edit document' })).toBeNull();
    const checked = () => copy.querySelector('.lucide-check') !== null;

    fireEvent.click(copy);
    expect(writeText).toHaveBeenCalledWith(JSON.stringify(doc, null, 2));
    expect(checked()).toBe(true);
    // The async form also lets pending promises settle, such as the clipboard write, and `act`
    // applies the state changes that follow.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(copy);
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(checked()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(checked()).toBe(false);
  });

  // The second page has other `_id`s and the same positions. Card 2 must stay collapsed and the
  // opened block in card 0 must stay open, now with the new data. Card 1 was never touched and
  // shows the default, a closed block at depth 2.
  it('keeps card and node states by place when a new page arrives', () => {
    const pageOf = (label: string): ExtendedJsonDocument[] =>
      [0, 1, 2].map((n) => ({ _id: `${label}${n}`, inner: { deep: { x: n } } }));
    const { rerender } = render(<JsonView data={pageOf('a')} isDocumentList database="d" collection="c" />);
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Collapse document' }));
    fireEvent.click(within(card(0)).getByRole('button', { name: /"deep"/ }));
    expect(text(card(0))).toContain('"x": 0');

    rerender(<JsonView data={pageOf('b')} isDocumentList database="d" collection="c" />);
    expect(text(card(2))).toContain('b2');
    expect(text(card(2))).not.toContain('"inner"');
    expect(within(card(2)).getByRole('button', { name: 'Expand document' })).toBeTruthy();
    expect(text(card(0))).toContain('"x": 0');
    expect(text(card(1))).toContain('"deep": { 1 fields }');
  });

  // The upper bound is loose: it tells a list that draws what is in view from one that draws all
  // 500, without fixing how many cards fit.
  it('draws only the cards in view of a long page', () => {
    const docs = Array.from({ length: 500 }, (_, n) => ({ _id: n, a: { b: n } }));
    render(<JsonView data={docs} isDocumentList database="d" collection="c" />);
    const drawn = document.querySelectorAll('[data-index]').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
  });

  // Card 0 has to leave the document in between, otherwise the test would pass on state held by
  // the card itself. Card 1 shows that only the opened block changed.
  it('keeps the state of a card scrolled out of view and back', () => {
    const docs = Array.from({ length: 500 }, (_, n) => ({ _id: n, a: { b: { c: n } } }));
    render(<JsonView data={docs} isDocumentList database="d" collection="c" />);
    fireEvent.click(within(card(0)).getByRole('button', { name: /"b"/ }));
    const scroller = screen.getByTestId('json-view');
    // The position is set first and the event fired after it, so that the list reads the new
    // position when it handles the scroll.
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    act(() => scrollTo(2000 * 200));
    expect(document.querySelector('[data-index="0"]')).toBeNull();
    act(() => scrollTo(0));
    expect(text(card(0))).toContain('"c": 0');
    expect(text(card(1))).toContain('"b": { 1 fields }');
  });

  // Without cards there is no `data-index` and no button whose name contains "document"; the
  // buttons left are the headers of the blocks. The usual depth rule holds, so `winningPlan` at
  // depth 2 starts closed.
  it('draws a plan as one open tree without cards or buttons', () => {
    renderTree({ queryPlanner: { winningPlan: { stage: 'COLLSCAN' } }, ok: 1 });
    const view = screen.getByTestId('json-view');
    expect(text(view)).toContain('"winningPlan": { 1 fields }');
    expect(document.querySelector('[data-index]')).toBeNull();
    expect(within(view).queryByRole('button', { name: /document/ })).toBeNull();
  });
});
