/*
 * Renders the document editor panel against the store it really uses and a fake API, and checks
 * what the user gets: badge, buttons, confirmations, error bars and where the focus lands. Tests
 * put a document into the store through its actions, work the fields and buttons on screen, then
 * read back both the screen and the store. The store outlives a single render, so it is reset and
 * the API faked anew before each test. The outer tests use the tree's fields; the nested group
 * types JSON into a text area.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationResult } from '../../shared/types';
import { useResultsStore } from '../stores/resultsStore';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { useKeyboardShortcuts } from '../shortcuts/useKeyboardShortcuts';
import { DocumentEditorPanel } from './DocumentEditorPanel';
import { useDocumentStore } from '../stores/documentStore';

// The real code editor needs a browser; a text area stands in for it here.
vi.mock('../editor/CodeEditor', () => ({
  // The text area is uncontrolled: defaultValue counts only when it is created, so another text
  // appears only if the component is mounted anew.
  CodeEditor: ({
    defaultValue,
    onChange,
    onMount,
  }: {
    defaultValue: string;
    onChange: (text: string) => void;
    onMount: (editor: unknown) => void;
  }) => (
    <textarea
      aria-label="JSON text"
      defaultValue={defaultValue}
      ref={(node) => {
        if (node) onMount({ getModel: () => ({}), getAction: () => null, onDidDispose: () => undefined });
      }}
      onChange={(event) => onChange(event.target.value)}
    />
  ),
}));

/**
 * A function rather than a constant, so that each assertion reads the state of that moment and not
 * a snapshot taken before an action.
 */
const store = () => useDocumentStore.getState();
const doc = { _id: { $oid: '65a1f0c2e4b0a1b2c3d4e5f6' }, name: 'Ada', age: 36 };

const SHORTCUT_ACTIONS = { onOpenShortcutsDialog: () => undefined, onOpenConnectionDialog: () => undefined };

/** The panel as the window holds it: Escape reaches it through the window-wide shortcuts. */
function PanelInWindow() {
  useKeyboardShortcuts(SHORTCUT_ACTIONS);
  return <DocumentEditorPanel />;
}

/**
 * The default target is worked out at each call, so the key goes to whatever holds the focus then,
 * and bubbles from there up to the window.
 */
function pressEscape(target: Element | Window = document.activeElement ?? document.body) {
  fireEvent.keyDown(target, { key: 'Escape' });
}

/**
 * The input is looked up on each call, so a focus check compares with the element now on screen.
 */
function nameField(): HTMLInputElement {
  const row = document.querySelector('[data-field="name"]');
  return row?.querySelector('input') as HTMLInputElement;
}

describe('DocumentEditorPanel', () => {
  let api: FakeApi;
  beforeEach(() => {
    // Call counts start from nothing with each fake; tests that expect exactly one query, or none,
    // depend on it.
    api = installFakeApi();
    resetStores();
    api.listHistory.mockResolvedValue([]);
    // An empty but complete page, so that the query run after a write or a discard has a reply to
    // settle with.
    api.executeQuery.mockResolvedValue({
      documents: [],
      totalCount: 0,
      executionTimeMs: 1,
      page: 1,
      pageSize: 50,
      database: 'shop',
      collection: 'people',
    });
    // Refreshing repeats the last query, so one has to be on record; the save test expects this
    // very text to be sent again.
    useResultsStore.setState({
      lastQuery: { database: 'shop', collection: 'people', queryText: 'db.people.find()' },
    });
  });

  it('draws nothing while closed', () => {
    const { container } = render(<DocumentEditorPanel />);
    expect(container.innerHTML).toBe('');
  });

  it('the Modified badge and Save follow isDirty both ways', () => {
    act(() => store().openDocument(doc, 'shop', 'people'));
    render(<DocumentEditorPanel />);
    expect(screen.getByRole('heading', { name: 'Edit Document' })).toBeTruthy();
    expect(screen.queryByText('Modified')).toBeNull();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save Changes' }).disabled).toBe(true);

    fireEvent.change(nameField(), { target: { value: 'Grace' } });
    expect(screen.getByText('Modified')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save Changes' }).disabled).toBe(false);

    // Typing the first value back makes the copy equal to the loaded document, so isDirty is a
    // comparison and not a flag that sticks after the first edit.
    fireEvent.change(nameField(), { target: { value: 'Ada' } });
    expect(screen.queryByText('Modified')).toBeNull();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save Changes' }).disabled).toBe(true);
  });

  it('an insert shows Insert enabled, the badge, and no Reset or Delete', () => {
    // An insert counts as dirty from the start, before anything is typed. There is no stored
    // document behind it, hence nothing to reset to or delete.
    act(() => store().openInsert({ name: 'Ada' }, 'shop', 'people'));
    render(<DocumentEditorPanel />);
    expect(screen.getByRole('heading', { name: 'Insert Document' })).toBeTruthy();
    expect(screen.getByText('Modified')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Insert' }).disabled).toBe(false);
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('one Escape press closes one layer: the confirmation, then the editor', async () => {
    act(() => store().openDocument(doc, 'shop', 'people'));
    render(<PanelInWindow />);
    // The focus opens on the name input, past the read-only _id row.
    expect(document.activeElement).toBe(nameField());
    fireEvent.change(nameField(), { target: { value: 'Grace' } });

    pressEscape();
    expect(screen.getByRole('alertdialog', { name: 'Unsaved Changes' })).toBeTruthy();
    // The focus starts on the choice that loses nothing.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Keep Editing' }));

    // This press goes to the focused Keep Editing button and may close the confirmation alone: the
    // editor stays open with Grace still in the field.
    pressEscape();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(store()).toMatchObject({ isOpen: true, isDirty: true });
    expect(nameField().value).toBe('Grace');
    // The focus may come back a little after the dialog has gone. The next press is sent to the
    // focused element, so the test waits for it here.
    await waitFor(() => expect(document.activeElement).toBe(nameField()));

    pressEscape();
    expect(screen.getByRole('alertdialog', { name: 'Unsaved Changes' })).toBeTruthy();
    // The async act lets the promises started by the discard settle before the store is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' })));
    expect(store().isOpen).toBe(false);
    // Over all three presses and the discard the query has run exactly once.
    expect(api.executeQuery).toHaveBeenCalledTimes(1);
  });

  it('a confirmation posted together with the opening shows over the panel, not hidden by it', () => {
    // One act holds all three calls, so document, edit and pending confirmation are already in the
    // store when the panel first renders.
    act(() => {
      store().openDocument(doc, 'shop', 'people');
      store().setEditedDocument({ ...doc, name: 'Grace' });
      store().requestSave();
    });
    render(<DocumentEditorPanel />);
    expect(screen.getByRole('alertdialog', { name: 'Save Changes' })).toBeTruthy();
    // Focus on Cancel shows that the dialog came up last and took the focus from the panel's own
    // fields.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('Escape in the add row closes the add row alone', () => {
    act(() => store().openDocument(doc, 'shop', 'people'));
    render(<PanelInWindow />);
    fireEvent.click(screen.getByRole('button', { name: 'Add field' }));
    const field = screen.getByPlaceholderText('Field name');
    expect(document.activeElement).toBe(field);
    // Sent to the field itself, whose key handler stops the event, so it does not travel on to the
    // window.
    pressEscape(field);
    expect(screen.queryByPlaceholderText('Field name')).toBeNull();
    expect(store().isOpen).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Add field' }));
    // Nothing was edited, so this press closes the editor without asking.
    pressEscape();
    expect(store().isOpen).toBe(false);
  });

  it('confirm closes the confirmation at once; the editor closes with the reply, then the query runs again', async () => {
    // A reply held back by hand lets the test look at the time between the confirming click and
    // the answer.
    const reply = deferred<OperationResult>();
    api.updateDocument.mockReturnValue(reply.promise);
    act(() => store().openDocument(doc, 'shop', 'people'));
    render(<DocumentEditorPanel />);
    fireEvent.change(nameField(), { target: { value: 'Grace' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));

    const dialog = screen.getByRole('alertdialog', { name: 'Save Changes' });
    // The changed field is listed with its old value after a minus and its new value after a plus.
    expect(dialog.textContent).toContain('name');
    expect(dialog.textContent).toContain('- "Ada"');
    expect(dialog.textContent).toContain('+ "Grace"');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    // The panel's button and the dialog's share this name. The dialog is drawn after the panel, so
    // the last match is the one that confirms.
    fireEvent.click(screen.getAllByRole('button', { name: 'Save Changes' }).at(-1) as HTMLElement);

    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(store().isOpen).toBe(true);
    // A query run before the reply could fetch the document as it was before the write.
    expect(api.executeQuery).not.toHaveBeenCalled();
    await act(async () => reply.resolve({ success: true, modifiedCount: 1 }));
    expect(store().isOpen).toBe(false);
    expect(api.executeQuery).toHaveBeenCalledWith(
      expect.objectContaining({ page: 1, queryText: 'db.people.find()' }),
    );
  });

  it('a failed save shows its text in a red bar, keeps the edit, and still refreshes', async () => {
    // A refused write arrives as a resolved value with success false, not as a rejected promise.
    api.updateDocument.mockResolvedValue({ success: false, error: 'Document failed validation' });
    act(() => store().openDocument(doc, 'shop', 'people'));
    render(<DocumentEditorPanel />);
    fireEvent.change(nameField(), { target: { value: 'Grace' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Save Changes' }).at(-1) as HTMLElement);
    });
    expect(screen.getByRole('alert').textContent).toContain('Document failed validation');
    expect(screen.getByText('Modified')).toBeTruthy();
    expect(nameField().value).toBe('Grace');
    expect(api.executeQuery).toHaveBeenCalledTimes(1);
  });

  it('a changed _id is refused in the panel without a confirmation', () => {
    act(() => store().openDocument(doc, 'shop', 'people'));
    render(<DocumentEditorPanel />);
    // The tree offers no way to edit _id, so the change goes straight into the store. It makes the
    // copy dirty, which enables Save Changes.
    act(() => store().setEditedDocument({ ...doc, _id: 'other' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(
      'The _id of a stored document cannot be changed. Clone the document to store it under another _id.',
    );
    expect(api.updateDocument).not.toHaveBeenCalled();
  });

  it('the delete confirmation shows the loaded document, not the working copy', () => {
    act(() => store().openDocument(doc, 'shop', 'people'));
    render(<DocumentEditorPanel />);
    fireEvent.change(nameField(), { target: { value: 'Grace' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete Document' });
    // The id and Ada come from the document as loaded; Grace was never saved, so the stored
    // document still says Ada.
    expect(dialog.textContent).toContain('65a1f0c2e4b0a1b2c3d4e5f6');
    expect(dialog.textContent).toContain('name: "Ada"');
    expect(dialog.textContent).not.toContain('Grace');
  });

  it('a new opening starts the tree afresh, rows expanded as at first', () => {
    const nested = { _id: 1, address: { city: 'Oslo' } };
    act(() => store().openDocument(nested, 'shop', 'people'));
    render(<DocumentEditorPanel />);
    // address is the one expandable row here, so a single button is named Collapse.
    fireEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    expect(document.querySelector('[data-field="city"]')).toBeNull();
    // The panel is still mounted at this second opening. The new editId serves as the tree's key,
    // so its rows are created anew and address, at depth 0, starts open again.
    act(() => store().openDocument({ ...nested, _id: 2 }, 'shop', 'people'));
    expect(document.querySelector('[data-field="city"]')).not.toBeNull();
  });

  describe('JSON mode', () => {
    function openJson() {
      act(() => store().openDocument(doc, 'shop', 'people'));
      render(<DocumentEditorPanel />);
      // The tabs switch on mouse down, so that event is sent instead of a click.
      fireEvent.mouseDown(screen.getByRole('tab', { name: 'JSON' }));
      return screen.getByLabelText<HTMLTextAreaElement>('JSON text');
    }

    it('shows the working copy indented by two spaces and reports each valid edit', () => {
      const text = openJson();
      expect(text.value).toBe(JSON.stringify(doc, null, 2));
      // The typed text replaces the whole document: _id and age are gone from the working copy,
      // not merged back in.
      fireEvent.change(text, { target: { value: '{"name":"Grace"}' } });
      expect(store().editedDocument).toEqual({ name: 'Grace' });
      expect(screen.queryByRole('alert')).toBeNull();
    });

    // The list, 7 and null are valid JSON but no document, so they are refused just like the
    // broken text.
    it.each([
      ['a broken text', '{"name": '],
      ['a list', '[1, 2]'],
      ['a number', '7'],
      ['null', 'null'],
    ])('%s is not reported and shows a parse error', (_name, typed) => {
      const text = openJson();
      fireEvent.change(text, { target: { value: typed } });
      expect(screen.getByRole('alert').textContent).not.toBe('');
      expect(store().editedDocument).toEqual(doc);
      expect(store().isDirty).toBe(false);
    });

    it('an emptied text reports nothing and leaves the earlier error', () => {
      const text = openJson();
      // The lone brace first puts an error on screen, so that the next step can show that emptying
      // the text does not clear it.
      fireEvent.change(text, { target: { value: '{' } });
      const error = screen.getByRole('alert').textContent;
      fireEvent.change(text, { target: { value: '' } });
      expect(screen.getByRole('alert').textContent).toBe(error);
      expect(store().editedDocument).toEqual(doc);
    });

    it('white space alone reports an equal document and stays clean', () => {
      const text = openJson();
      // An indent of four instead of two changes the text but no value, and the values decide
      // isDirty.
      fireEvent.change(text, { target: { value: JSON.stringify(doc, null, 4) } });
      expect(store().isDirty).toBe(false);
    });

    it('Reset brings back the loaded text, also when typed text never parsed', () => {
      const text = openJson();
      fireEvent.change(text, { target: { value: '{ broken' } });
      expect(store().editedDocument).toEqual(doc);
      // The panel's footer and the JSON toolbar both have a Reset, and both lead to the same
      // function in the panel, so either match will do.
      fireEvent.click(screen.getAllByRole('button', { name: 'Reset' })[0] as HTMLElement);
      // Looked up again because a reset mounts a new editor. The store never received the broken
      // text, so restoring the store alone would have left it on screen.
      const fresh = screen.getByLabelText<HTMLTextAreaElement>('JSON text');
      expect(fresh.value).toBe(JSON.stringify(doc, null, 2));
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('typing never rebuilds the editor', () => {
      const text = openJson();
      fireEvent.change(text, { target: { value: '{"name":"Grace"}' } });
      // toBe compares the element itself; a rebuilt editor would be another node, without the
      // caret and undo history.
      expect(screen.getByLabelText('JSON text')).toBe(text);
    });
  });
});
