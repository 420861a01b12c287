/*
 * Checks the window-wide shortcuts by sending keydown events into a rendered harness and reading
 * what changed. The editor and document stores are the real ones, so tab and dialog effects are
 * read from their state, while the two query runs and the two dialog openers are mocks that record
 * calls. Each press also reports whether the browser's own action was suppressed, which is judged
 * apart from whether the shortcut acted. Stores are reset and the mocks put in place before each
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { QueryTab } from '../../shared/types';
import { EditorConfirmation } from '../documents/ConfirmationHost';
import { useDocumentStore } from '../stores/documentStore';
import { CloseTabDialog } from '../editor/CloseTabDialog';
import { useEditorStore } from '../stores/editorStore';
import { useResultsStore } from '../stores/resultsStore';
import { resetStores } from '../testing/resetStores';
import type { ShortcutActions } from './shortcutKeys';
import { useKeyboardShortcuts } from './useKeyboardShortcuts';

/**
 * The id is written into the query text, so an assertion on a call's arguments also proves which
 * tab it came from.
 */
const tab = (id: string, extra: Partial<QueryTab> = {}): QueryTab => ({
  id,
  title: id,
  database: 'shop',
  collection: 'orders',
  queryText: `db.orders.find({ tab: "${id}" })`,
  isDirty: false,
  ...extra,
});

type RunQuery = (database: string, collection: string, queryText: string) => Promise<void>;

/**
 * Offers one control for each kind of focus that takesPlainKeys tells apart, plus a plain button
 * it lets through. The two dialog components at the end draw the real questions, which
 * modalLayerIsOpen looks for in the DOM.
 */
function Harness({ actions }: { actions: ShortcutActions }) {
  // Keeps the first actions object across re-renders, so the hook is handed the same reference
  // each time.
  const [stable] = useState(actions);
  useKeyboardShortcuts(stable);
  return (
    <div>
      <input aria-label="text field" />
      <input aria-label="check box" type="checkbox" />
      <textarea aria-label="text area" />
      <select aria-label="selection list">
        <option>a</option>
      </select>
      <div className="monaco-editor">
        <div tabIndex={0}>code</div>
      </div>
      <button type="button" role="combobox" aria-label="limit choice" aria-expanded="false">
        50
      </button>
      <div role="menu">
        <div role="menuitem" tabIndex={-1}>
          menu item
        </div>
      </div>
      <div contentEditable suppressContentEditableWarning aria-label="editable">
        text
      </div>
      <button type="button">plain button</button>
      <CloseTabDialog />
      <EditorConfirmation />
    </div>
  );
}

interface Press {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

/** Sends a press to the focused element and tells whether its default action was suppressed. */
function press(init: Press, target: Element = document.body): boolean {
  // fireEvent returns false when a handler called preventDefault on the event, hence the negation:
  // true means suppressed.
  return !fireEvent.keyDown(target, init);
}

describe('useKeyboardShortcuts', () => {
  let actions: { onOpenShortcutsDialog: Mock<() => void>; onOpenConnectionDialog: Mock<() => void> };
  let explainQuery: Mock<RunQuery>;
  let executeQuery: Mock<RunQuery>;

  beforeEach(() => {
    // The stores are module-level and outlive a test, so they are reset first; the mocks go in
    // afterwards, or the reset could replace them.
    resetStores();
    actions = { onOpenShortcutsDialog: vi.fn<() => void>(), onOpenConnectionDialog: vi.fn<() => void>() };
    explainQuery = vi.fn<RunQuery>(async () => undefined);
    executeQuery = vi.fn<RunQuery>(async () => undefined);
    useResultsStore.setState({ explainQuery, executeQuery });
    render(<Harness actions={actions} />);
  });

  // Meta counts as Ctrl in matchRule, and Alt is not looked at, so all three rows reach the same
  // rule.
  it.each([
    ['Control', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Control with Alt', { ctrlKey: true, altKey: true }],
  ])('Ctrl+Shift+Enter explains the active tab (%s)', (_modifier, modifiers) => {
    // The second tab is the active one, so explaining the first tab by mistake would fail the
    // check on the query text.
    useEditorStore.setState({ tabs: [tab('a'), tab('b')], activeTabId: 'b' });
    expect(press({ key: 'Enter', shiftKey: true, ...modifiers })).toBe(true);
    expect(explainQuery).toHaveBeenCalledWith('shop', 'orders', 'db.orders.find({ tab: "b" })');
  });

  // matchRule takes Enter only together with Shift; the plain Ctrl+Enter falls through to null and
  // the event passes untouched.
  it('Ctrl+Enter matches nothing outside the editor', () => {
    useEditorStore.setState({ tabs: [tab('a')], activeTabId: 'a' });
    expect(press({ key: 'Enter', ctrlKey: true })).toBe(false);
    expect(explainQuery).not.toHaveBeenCalled();
    expect(executeQuery).not.toHaveBeenCalled();
  });

  it('Ctrl+N appends a blank active tab per press', () => {
    useEditorStore.setState({ tabs: [tab('a')], activeTabId: 'a' });
    expect(press({ key: 'n', ctrlKey: true })).toBe(true);
    press({ key: 'n', metaKey: true });
    const { tabs, activeTabId } = useEditorStore.getState();
    expect(tabs.map((t) => t.title)).toEqual(['a', 'Untitled', 'Untitled']);
    expect(tabs[1]).toMatchObject({ database: '', collection: '', queryText: '', isDirty: false });
    expect(tabs[1]?.id).toMatch(/^tab-\d+$/);
    expect(activeTabId).toBe(tabs[2]?.id);
  });

  // The letter rules need Ctrl and refuse Shift; dropping either condition would swallow ordinary
  // typing or another key combination.
  it.each([
    ['n without Ctrl', { key: 'n' }],
    ['Ctrl+Shift+n', { key: 'n', ctrlKey: true, shiftKey: true }],
    ['Ctrl+Shift+l', { key: 'l', ctrlKey: true, shiftKey: true }],
  ])('%s matches no rule and keeps its default', (_case, init) => {
    useEditorStore.setState({ tabs: [tab('a')], activeTabId: 'a' });
    expect(press(init)).toBe(false);
    expect(useEditorStore.getState().tabs).toHaveLength(1);
    expect(actions.onOpenConnectionDialog).not.toHaveBeenCalled();
  });

  // Caps Lock delivers an upper-case key with shiftKey unset. matchRule lower-cases one-character
  // keys and judges Shift by the modifier alone, so these still match.
  it.each([
    ['N', { key: 'N', ctrlKey: true }, 'n'],
    ['L', { key: 'L', ctrlKey: true }, 'l'],
    ['W', { key: 'W', metaKey: true }, 'w'],
  ])('with Caps Lock, Ctrl+%s acts as its lower-case letter', (_letter, init, letter) => {
    useEditorStore.setState({ tabs: [tab('a'), tab('b')], activeTabId: 'a' });
    expect(press(init)).toBe(true);
    const { tabs } = useEditorStore.getState();
    if (letter === 'n') expect(tabs).toHaveLength(3);
    if (letter === 'w') expect(tabs.map((t) => t.id)).toEqual(['b']);
    if (letter === 'l') expect(actions.onOpenConnectionDialog).toHaveBeenCalledTimes(1);
  });

  // The step wraps by remainder. From c, index 2 of 3, forward gives (2 + 1 + 3) % 3 = 0, which is
  // a; from a, backward gives (0 - 1 + 3) % 3 = 2, which is c.
  it.each([
    ['Ctrl+Tab from the last goes to the first', { key: 'Tab', ctrlKey: true }, 'c', 'a'],
    ['Ctrl+Tab moves on', { key: 'Tab', ctrlKey: true }, 'a', 'b'],
    [
      'Ctrl+Shift+Tab from the first goes to the last',
      { key: 'Tab', ctrlKey: true, shiftKey: true },
      'a',
      'c',
    ],
    ['Ctrl+Shift+Tab moves back', { key: 'Tab', metaKey: true, shiftKey: true }, 'c', 'b'],
  ])('%s', (_case, init, from, to) => {
    useEditorStore.setState({ tabs: [tab('a'), tab('b'), tab('c')], activeTabId: from });
    expect(press(init)).toBe(true);
    expect(useEditorStore.getState().activeTabId).toBe(to);
  });

  // The default is suppressed before the rule runs, so it happens even when the action finds
  // nothing to do.
  it('Ctrl+Tab with one tab and F5 with no query do nothing but suppress the default', () => {
    useEditorStore.setState({ tabs: [tab('a')], activeTabId: 'a' });
    expect(press({ key: 'Tab', ctrlKey: true })).toBe(true);
    expect(useEditorStore.getState().activeTabId).toBe('a');
    expect(press({ key: 'F5' })).toBe(true);
    expect(executeQuery).not.toHaveBeenCalled();
  });

  it('F5 runs the query on show again, with or without Shift, but not with Ctrl', () => {
    useResultsStore.setState({
      lastQuery: { database: 'shop', collection: 'orders', queryText: 'db.orders.find({})' },
    });
    expect(press({ key: 'F5' })).toBe(true);
    expect(press({ key: 'F5', shiftKey: true })).toBe(true);
    // The F5 rule requires Ctrl to be up, so this press keeps its default and the count below
    // stays at two.
    expect(press({ key: 'F5', ctrlKey: true })).toBe(false);
    expect(executeQuery).toHaveBeenCalledTimes(2);
    expect(executeQuery).toHaveBeenCalledWith('shop', 'orders', 'db.orders.find({})');
  });

  // Only presses without Ctrl or Meta are held back by the focus check, so a text field does not
  // block this one.
  it('Ctrl+L asks for the connection dialog, even from a text field', () => {
    expect(press({ key: 'l', ctrlKey: true }, screen.getByLabelText('text field'))).toBe(true);
    expect(actions.onOpenConnectionDialog).toHaveBeenCalledTimes(1);
  });

  // The targets are functions because the table is built before beforeEach has rendered the
  // harness.
  it.each([
    ['a text field', () => screen.getByLabelText('text field')],
    ['a check box', () => screen.getByLabelText('check box')],
    ['a text area', () => screen.getByLabelText('text area')],
    ['a selection list', () => screen.getByLabelText('selection list')],
    ['a combobox', () => screen.getByRole('combobox', { name: 'limit choice' })],
    ['a menu', () => screen.getByText('menu item')],
    ['an editable element', () => screen.getByLabelText('editable')],
  ])('"?" and F5 on %s do nothing', (_where, target) => {
    useResultsStore.setState({
      lastQuery: { database: 'shop', collection: 'orders', queryText: 'db.orders.find({})' },
    });
    // The "?" rule leaves the default alone, so the character can still be typed into the control.
    expect(press({ key: '?', shiftKey: true }, target())).toBe(false);
    // F5 still never reloads the page.
    expect(press({ key: 'F5' }, target())).toBe(true);
    expect(actions.onOpenShortcutsDialog).not.toHaveBeenCalled();
    expect(executeQuery).not.toHaveBeenCalled();
  });

  it('while a question is open no shortcut acts, with or without Ctrl', () => {
    // act flushes the re-render of the mounted dialogs that this store change causes.
    act(() => useEditorStore.setState({ tabs: [tab('a', { isDirty: true })], activeTabId: 'a' }));
    // Closing a dirty tab raises the question instead, and that open question is what blocks the
    // presses below.
    press({ key: 'w', ctrlKey: true });
    const question = screen.getByRole('alertdialog');
    // The browser's own action (a new window, closing this one) stays suppressed all the same.
    for (const init of [
      { key: 'n', ctrlKey: true },
      { key: 'w', ctrlKey: true },
      { key: 'l', ctrlKey: true },
      { key: 'Tab', ctrlKey: true },
    ]) {
      expect(press(init, question)).toBe(true);
    }
    expect(press({ key: '?', shiftKey: true }, question)).toBe(false);
    // One tab left shows that neither Ctrl+N nor Ctrl+W acted: the first would give two, the
    // second none.
    expect(useEditorStore.getState().tabs).toHaveLength(1);
    expect(actions.onOpenConnectionDialog).not.toHaveBeenCalled();
    expect(actions.onOpenShortcutsDialog).not.toHaveBeenCalled();
  });

  // The focused element has no role of its own; it is the .monaco-editor ancestor, found by
  // closest, that stops the key.
  it('"?" inside a code editor does nothing', () => {
    press({ key: '?', shiftKey: true }, screen.getByText('code'));
    expect(actions.onOpenShortcutsDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['the page', () => document.body],
    ['a button', () => screen.getByRole('button', { name: 'plain button' })],
  ])('"?" on %s opens the list and keeps its default', (_where, target) => {
    expect(press({ key: '?', shiftKey: true }, target())).toBe(false);
    expect(actions.onOpenShortcutsDialog).toHaveBeenCalledTimes(1);
  });

  it('"?" with Ctrl does nothing', () => {
    press({ key: '?', ctrlKey: true, shiftKey: true });
    expect(actions.onOpenShortcutsDialog).not.toHaveBeenCalled();
  });

  it('Ctrl+W closes a clean active tab at once, and with no tab only suppresses the default', () => {
    useEditorStore.setState({ tabs: [tab('a'), tab('b')], activeTabId: 'a' });
    expect(press({ key: 'w', ctrlKey: true })).toBe(true);
    // Closing the active tab also hands the active place to the remaining one.
    expect(useEditorStore.getState()).toMatchObject({ tabs: [tab('b')], activeTabId: 'b' });
    useEditorStore.setState({ tabs: [], activeTabId: null });
    expect(press({ key: 'w', metaKey: true })).toBe(true);
  });

  it('Ctrl+W on a dirty tab asks first, and "no" keeps the tab', () => {
    act(() => useEditorStore.setState({ tabs: [tab('a', { isDirty: true })], activeTabId: 'a' }));
    // Sent from a text field to show that the Ctrl shortcut works there too.
    press({ key: 'w', ctrlKey: true }, screen.getByLabelText('text field'));
    const question = screen.getByRole('alertdialog');
    expect(question.textContent).toContain('This tab has unsaved changes. Close anyway?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(useEditorStore.getState().tabs).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  describe('Escape', () => {
    const loaded = { _id: { $oid: '65f000000000000000000001' }, name: 'Ada' };

    it('with a confirmation over the editor closes only the confirmation; the next asks to discard', () => {
      act(() => {
        useDocumentStore.getState().openDocument(loaded, 'shop', 'people');
        // The edit makes the document differ from the loaded one, which is why the later Escape
        // asks to discard instead of closing.
        useDocumentStore.getState().setEditedDocument({ ...loaded, name: 'Grace' });
        useDocumentStore.getState().requestSave();
      });
      expect(screen.getByRole('alertdialog')).toBeTruthy();

      press({ key: 'Escape' }, document.activeElement ?? document.body);
      // One press may remove one layer only. Had it gone on to tryClose as well, confirmDialog
      // would already hold the discard question.
      expect(useDocumentStore.getState()).toMatchObject({ isOpen: true, confirmDialog: null });
      expect(screen.queryByRole('alertdialog')).toBeNull();

      press({ key: 'Escape' });
      expect(useDocumentStore.getState().isOpen).toBe(true);
      expect(useDocumentStore.getState().confirmDialog?.type).toBe('discard');
    });

    // The Escape rule checks no modifiers and never suppresses the default, so the press returns
    // false though the editor closes.
    it('closes a clean editor, with any modifiers', () => {
      useDocumentStore.getState().openDocument(loaded, 'shop', 'people');
      expect(press({ key: 'Escape', ctrlKey: true, shiftKey: true })).toBe(false);
      expect(useDocumentStore.getState().isOpen).toBe(false);
    });

    it('cancels a pending confirmation that no dialog shows', () => {
      const onCancel = vi.fn();
      // The confirmation is put straight into the store. With no open dialog in the DOM the
      // handler is not held back, and closeDocumentLayer calls onCancel itself.
      useDocumentStore.setState({
        isOpen: true,
        confirmDialog: { type: 'delete', onConfirm: vi.fn(), onCancel },
      });
      press({ key: 'Escape' });
      expect(onCancel).toHaveBeenCalledTimes(1);
      // The confirmation is tried before the editor in an else-if, so the editor stays open after
      // this press.
      expect(useDocumentStore.getState().isOpen).toBe(true);
    });
  });
});
