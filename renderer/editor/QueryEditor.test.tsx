/*
 * These tests mount the query editor on a fake Monaco and check what the component asks of it:
 * editors, models, actions, completion and hover registrations, and their disposal. Before each
 * test the stores are reset and a new fake goes into a shared holder, from which the mocked loader
 * hands it to the component. Tests then drive the component by rerendering with other props, by
 * changing a store inside act, or by typing and pressing keys on the fake editor. Results are read
 * from the fake's records and from spies around the real registration functions. The last block
 * tests the pure helper that collects collection names.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SchemaField } from '../../shared/types';
import { useBrowserStore } from '../stores/browserStore';
import { schemaKey } from '../../shared/schemaKey';
import { useSchemaStore } from '../stores/schemaStore';
import { useThemeStore } from '../stores/themeStore';
import { resetStores } from '../testing/resetStores';
import type * as language from './language';
import { registerCompletionProvider, registerHoverProvider } from './language';
import { useEditorStore } from '../stores/editorStore';
import {
  collectionNamesOf,
  EXECUTE_ACTION_ID,
  EXPLAIN_ACTION_ID,
  FORMAT_ACTION_ID,
  QueryEditor,
} from './QueryEditor';
import { createFakeMonaco, type FakeMonaco } from './testing/fakeMonaco';

/**
 * Vitest moves vi.mock calls above the imports, so a value their factories use must be hoisted
 * too. It is an object rather than a bare variable so that each test can swap the fake inside it.
 */
const loader = vi.hoisted(() => ({ current: null as FakeMonaco | null }));

// The holder is read when the component calls loadMonaco, not when the mock is set up, so the fake
// of the running test is the one delivered. With null in the holder the promise still resolves,
// but to undefined.
vi.mock('./monacoLoader', () => ({
  loadMonaco: () => Promise.resolve(loader.current?.api),
}));

// The spies call through to the real functions. Registrations therefore still reach the fake
// Monaco, where they can be counted, while the names and fields passed in can be read from the
// spies.
vi.mock('./language', async (importOriginal) => {
  const actual = await importOriginal<typeof language>();
  return {
    ...actual,
    registerCompletionProvider: vi.fn(actual.registerCompletionProvider),
    registerHoverProvider: vi.fn(actual.registerHoverProvider),
  };
});

const CITY: SchemaField = { path: 'city', types: ['string'], frequency: 1 };

/**
 * Each call makes new mock handlers, so two results never share a spy. Overrides are spread last
 * and win over the defaults.
 */
function props(overrides: Partial<Parameters<typeof QueryEditor>[0]> = {}) {
  return {
    tabId: 'tab-1',
    value: 'db.users.find({})',
    database: 'shop',
    collection: 'users',
    onChange: vi.fn(),
    onExecute: vi.fn(),
    onExplain: vi.fn(),
    onFormat: vi.fn(),
    ...overrides,
  };
}

/**
 * The empty async act lets the loader's promise settle and React apply the updates that follow;
 * without it the editor would not exist yet when a test looks for it. The props come back as well,
 * so a test can rerender with the same handlers and change just one value.
 */
async function renderEditor(overrides: Partial<Parameters<typeof QueryEditor>[0]> = {}) {
  const given = props(overrides);
  const view = render(<QueryEditor {...given} />);
  await act(async () => {});
  return { ...view, given };
}

/**
 * The length check makes the non-null assertion below it sound, and also fails any test in which a
 * rerender has created a second editor.
 */
function onlyEditor() {
  const editors = loader.current?.editors ?? [];
  expect(editors).toHaveLength(1);
  return editors[0]!;
}

describe('QueryEditor', () => {
  let fake: FakeMonaco;
  beforeEach(() => {
    resetStores();
    // mockClear forgets earlier calls but keeps the call-through implementation, which the
    // registration counts on the fake depend on.
    vi.mocked(registerCompletionProvider).mockClear();
    vi.mocked(registerHoverProvider).mockClear();
    fake = createFakeMonaco();
    loader.current = fake;
  });

  it('creates one editor in the query language with the text, the theme and the focus', async () => {
    await renderEditor();
    const editor = onlyEditor();
    expect(editor.options).toMatchObject({
      language: 'mongodb',
      theme: 'mongodb-dark',
      ariaLabel: 'Query editor',
      // Pop-ups may leave the short editor pane of a small window instead of being cut off.
      fixedOverflowWidgets: true,
    });
    expect(editor.getValue()).toBe('db.users.find({})');
    expect(editor.focused).toBe(true);
    expect(screen.queryByText('Loading editor...')).toBeNull();
    expect(fake.live('registerCompletionItemProvider')).toHaveLength(1);
    expect(fake.live('registerHoverProvider')).toHaveLength(1);
    expect(editor.model.listenerCount).toBe(1);
  });

  // The check runs synchronously after render, before the loader's promise can settle, so the
  // placeholder must still be showing.
  it('shows "Loading editor..." until the component has loaded', () => {
    loader.current = null;
    render(<QueryEditor {...props()} />);
    expect(screen.getByText('Loading editor...')).toBeTruthy();
  });

  it('adds the three actions with their labels and Ctrl/Cmd bindings', async () => {
    const { given } = await renderEditor();
    const { actions } = onlyEditor();
    // The expected bindings are built from the fake's own constants, so they need not equal the
    // numbers of the real Monaco.
    const { KeyMod, KeyCode } = fake.api;
    expect(actions.get(EXECUTE_ACTION_ID)).toMatchObject({
      label: 'Execute Query',
      keybindings: [KeyMod.CtrlCmd | KeyCode.Enter],
    });
    expect(actions.get(EXPLAIN_ACTION_ID)).toMatchObject({
      label: 'Explain Query',
      keybindings: [KeyMod.CtrlCmd | KeyMod.Shift | KeyCode.Enter],
    });
    onlyEditor().runAction(EXPLAIN_ACTION_ID);
    expect(given.onExplain).toHaveBeenCalledTimes(1);
    expect(actions.get(FORMAT_ACTION_ID)).toMatchObject({
      label: 'Format Query',
      keybindings: [KeyMod.CtrlCmd | KeyMod.Shift | KeyCode.KeyF],
    });
    // Ctrl+L is the window's: the editor's own line selection lets go of it while the editor lives.
    expect(fake.keybindingRules).toEqual([
      {
        rule: { keybinding: KeyMod.CtrlCmd | KeyCode.KeyL, command: '-expandLineSelection' },
        disposed: false,
      },
    ]);
  });

  it('runs the handlers of the moment an action runs, not those of the creation', async () => {
    const { rerender, given } = await renderEditor();
    // The second set of props has its own spies, so a handler captured when the action was added
    // would show up as a call on the first set.
    const later = props({ onExecute: vi.fn(), onFormat: vi.fn() });
    rerender(<QueryEditor {...later} />);
    const editor = onlyEditor();
    editor.runAction(EXECUTE_ACTION_ID);
    editor.runAction(FORMAT_ACTION_ID);
    expect(given.onExecute).not.toHaveBeenCalled();
    expect(given.onFormat).not.toHaveBeenCalled();
    expect(later.onExecute).toHaveBeenCalledTimes(1);
    expect(later.onFormat).toHaveBeenCalledTimes(1);
  });

  it('reports each user edit as the whole text, but not a replacement from outside', async () => {
    const { rerender, given } = await renderEditor();
    const editor = onlyEditor();
    act(() => editor.type('db.users.find({ a: 1 })'));
    expect(given.onChange).toHaveBeenCalledWith('db.users.find({ a: 1 })');
    // The typed edit has already called onChange; clearing it makes the later check count only
    // what the replacement causes.
    vi.mocked(given.onChange).mockClear();

    rerender(<QueryEditor {...given} value="db.orders.find({})" />);
    expect(editor.getValue()).toBe('db.orders.find({})');
    expect(given.onChange).not.toHaveBeenCalled();
    expect(fake.editors).toHaveLength(1);
  });

  it('applies a replacement from outside as one undoable edit', async () => {
    const { rerender, given } = await renderEditor();
    const editor = onlyEditor();
    rerender(<QueryEditor {...given} value={'db.users.find(\n{}\n)'} />);
    // One stop holds the old text and one the new, so the whole replacement lies between two stops
    // and a single undo brings back the one-line query.
    expect(editor.undoStops).toEqual(['db.users.find({})', 'db.users.find(\n{}\n)']);
  });

  it('keeps a text model per tab, brings back its view state, and disposes it when its tab closes', async () => {
    const tabOf = (id: string, queryText: string) => ({
      id,
      title: id,
      database: 'shop',
      collection: 'users',
      queryText,
      isDirty: false,
    });
    // The store must list both tabs, because a model's life follows the store's tab list and not
    // the props alone.
    useEditorStore.setState({ tabs: [tabOf('a', 'text a'), tabOf('b', 'text b')], activeTabId: 'a' });
    const { rerender, given } = await renderEditor({ tabId: 'a', value: 'text a' });
    const editor = onlyEditor();
    const modelA = editor.model;
    act(() => editor.type('typed in a'));

    rerender(<QueryEditor {...given} tabId="b" value="text b" />);
    const modelB = editor.model;
    expect(modelB).not.toBe(modelA);
    expect(editor.getValue()).toBe('text b');
    // Showing another tab swaps the model instead of editing the text, so it leaves no undo stops.
    expect(editor.undoStops).toEqual([]);
    // Each tab's text is validated on its own.
    expect([modelA.listenerCount, modelB.listenerCount]).toEqual([1, 1]);

    // The value passed equals what was typed into this tab, so the return brings back the same
    // model with its text as it was.
    rerender(<QueryEditor {...given} tabId="a" value="typed in a" />);
    expect(editor.model).toBe(modelA);
    expect(editor.getValue()).toBe('typed in a');
    // There is just one restore: tab b had no earlier view state when it was first shown, while
    // tab a had one from before the switch.
    expect(editor.restoredViewStates).toEqual([{ model: modelA }]);

    // Only the store changes here, with no rerender from the test. Dropping b must dispose its
    // model and listener, while a, still listed, keeps its own.
    act(() => useEditorStore.setState({ tabs: [tabOf('a', 'typed in a')], activeTabId: 'a' }));
    expect(modelB.isDisposed()).toBe(true);
    expect(modelB.listenerCount).toBe(0);
    expect(modelA.isDisposed()).toBe(false);
  });

  // Each row gives the presses in order as key code and modifiers, then whether the last press is
  // released from the editor. In the Shift+Tab row the Shift key arrives as a press of its own
  // between Escape and Tab, and it must not cancel the release as the letter does in the next row.
  it.each([
    ['Tab alone indents', [[2]], false],
    ['Escape, then Tab leaves', [[9], [2]], true],
    ['Escape, then Shift+Tab leaves', [[9], [4, { shiftKey: true }], [2, { shiftKey: true }]], true],
    ['Escape, a letter, then Tab indents', [[9], [31], [2]], false],
    ['Escape, then Ctrl+Tab is left to the window', [[9], [2, { ctrlKey: true }]], false],
  ] as const)('%s', async (_name, presses, released) => {
    await renderEditor();
    const editor = onlyEditor();
    // All presses go to one editor, since the effect of Escape has to carry over to the next key;
    // only the last result is compared.
    const results = presses.map(([code, modifiers]) => editor.press(code, modifiers));
    expect(results.at(-1)).toBe(released);
  });

  it('a click between Escape and Tab lets the Tab indent', async () => {
    await renderEditor();
    const editor = onlyEditor();
    editor.press(9);
    // The fake's mouse listeners are called directly to stand for a click, which must end the
    // release that Escape had prepared.
    for (const listener of editor.mouseDownListeners) listener();
    expect(editor.press(2)).toBe(false);
  });

  it('switches the theme with the page theme without creating the editor anew', async () => {
    await renderEditor();
    act(() => useThemeStore.getState().setTheme('light'));
    expect(fake.themeCalls.at(-1)).toBe('mongodb-light');
    act(() => useThemeStore.getState().setTheme('dark'));
    expect(fake.themeCalls.at(-1)).toBe('mongodb-dark');
    expect(fake.editors).toHaveLength(1);
  });

  it('renews completion and hover only when the collection names or the fields really change', async () => {
    useBrowserStore.setState({ collections: new Map([['shop', [{ name: 'users', type: 'collection' }]]]) });
    const { rerender, given } = await renderEditor();
    // slice(1) leaves out the first argument, so just the collection names and the fields are
    // compared.
    expect(vi.mocked(registerCompletionProvider).mock.calls.at(-1)?.slice(1)).toEqual([['users'], []]);

    // Redrawing with new handlers and an unrelated store change renews nothing.
    rerender(<QueryEditor {...given} onChange={vi.fn()} />);
    act(() => useSchemaStore.setState({ isLoading: true }));
    // This pair is not the one the editor shows, so its invalidation must not count as a change of
    // fields.
    act(() => useSchemaStore.getState().invalidate('shop', 'orders'));
    expect(fake.all('registerCompletionItemProvider')).toHaveLength(1);
    expect(fake.all('registerHoverProvider')).toHaveLength(1);

    act(() => useSchemaStore.setState({ schemas: new Map([[schemaKey('shop', 'users'), [CITY]]]) }));
    // The full list also counts disposed registrations: two were made in all and one is live, so
    // the old one was disposed when the new one came.
    expect(fake.all('registerCompletionItemProvider')).toHaveLength(2);
    expect(fake.live('registerCompletionItemProvider')).toHaveLength(1);
    expect(fake.live('registerHoverProvider')).toHaveLength(1);
    expect(vi.mocked(registerCompletionProvider).mock.calls.at(-1)?.slice(1)).toEqual([['users'], [CITY]]);
    expect(vi.mocked(registerHoverProvider).mock.calls.at(-1)?.slice(1)).toEqual([[CITY]]);

    await act(async () => {
      useBrowserStore.setState({
        collections: new Map([
          ['shop', [{ name: 'users', type: 'collection' }]],
          [
            'crm',
            [
              { name: 'users', type: 'collection' },
              { name: 'leads', type: 'collection' },
            ],
          ],
        ]),
      });
    });
    expect(fake.live('registerCompletionItemProvider')).toHaveLength(1);
    // The name list spans all databases and keeps repeats: users from shop, then users and leads
    // from crm.
    expect(vi.mocked(registerCompletionProvider).mock.calls.at(-1)?.[1]).toEqual(['users', 'users', 'leads']);
    // The diagnostics made at creation are not renewed.
    expect(onlyEditor().model.listenerCount).toBe(1);
  });

  it('empties the field list when the schema is dropped, then takes the new fields', async () => {
    // The fields are in place before mounting, so the empty list expected below can come only from
    // the invalidation.
    useSchemaStore.setState({ schemas: new Map([[schemaKey('shop', 'users'), [CITY]]]) });
    await renderEditor();
    act(() => useSchemaStore.getState().invalidate('shop', 'users'));
    expect(vi.mocked(registerHoverProvider).mock.calls.at(-1)?.[1]).toEqual([]);
  });

  it('disposes its three registrations when it goes, and a new editor gets new ones', async () => {
    const first = await renderEditor();
    const editor = onlyEditor();
    // The language itself is registered once per Monaco, not once per editor; this count is
    // compared again after the second mount.
    const languageRegistrations = fake.all('register').length;
    first.unmount();
    expect(fake.live('registerCompletionItemProvider')).toHaveLength(0);
    expect(fake.live('registerHoverProvider')).toHaveLength(0);
    expect(editor.model.listenerCount).toBe(0);
    expect(editor.disposed).toBe(true);

    await renderEditor();
    // The fake is the same for both mounts and still lists the disposed editor, so the new one is
    // at index 1 and onlyEditor would fail here.
    expect(fake.editors).toHaveLength(2);
    expect(fake.live('registerCompletionItemProvider')).toHaveLength(1);
    expect(fake.live('registerHoverProvider')).toHaveLength(1);
    expect(fake.editors[1]?.model.listenerCount).toBe(1);
    expect(fake.editors[1]?.focused).toBe(true);
    expect(fake.all('register')).toHaveLength(languageRegistrations);
  });
});

describe('collectionNamesOf', () => {
  it('lists every loaded name, databases in map order, duplicates kept', () => {
    const collections = new Map([
      ['a', [{ name: 'users', type: 'collection' }]],
      ['b', []],
      [
        'c',
        [
          { name: 'users', type: 'collection' },
          { name: 'logs', type: 'view' },
        ],
      ],
    ]);
    // Database a gives users, the empty b adds nothing, and c gives users again and then logs. A
    // view is listed just like a collection.
    expect(collectionNamesOf(collections)).toEqual(['users', 'users', 'logs']);
  });
});
