import { beforeEach, describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument, JsonValue, OperationResult } from '../../shared/types';
import { useResultsStore } from './resultsStore';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { documentsEqual } from '../documents/documentsEqual';
import { NO_ID_TEXT, useDocumentStore } from './documentStore';
import { serializedId } from '../documents/serializedId';
import { refreshResults } from '../documents/useRefreshResults';

const store = () => useDocumentStore.getState();

const row = (): ExtendedJsonDocument => ({
  _id: { $oid: '65a1f0c2e4b0a1b2c3d4e5f6' },
  name: 'Ada',
  tags: ['a', 'b'],
  address: { city: 'Oslo' },
});

async function confirm(): Promise<void> {
  const request = store().confirmDialog;
  if (!request) throw new Error('no confirmation pending');
  await request.onConfirm();
}

describe('useDocumentStore', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
  });

  it('opens on two separate deep copies, so editing never touches the row', () => {
    const given = row();
    store().openDocument(given, 'shop', 'people');
    const { originalDocument, editedDocument } = store();
    expect(originalDocument).toEqual(given);
    expect(editedDocument).toEqual(given);
    expect(originalDocument).not.toBe(given);
    expect(editedDocument).not.toBe(originalDocument);
    expect(editedDocument?.address).not.toBe(originalDocument?.address);
    expect(store()).toMatchObject({ isOpen: true, action: 'edit', editorMode: 'tree', isDirty: false });
  });

  it('keeps the object handed to setEditedDocument as it is', () => {
    store().openDocument(row(), 'shop', 'people');
    const next = { ...row(), name: 'Grace' };
    store().setEditedDocument(next);
    expect(store().editedDocument).toBe(next);
    expect(store().isDirty).toBe(true);
  });

  it('an insert is dirty from the start, after restoring edits, and Reset leaves it alone', () => {
    const given = { name: 'Ada' };
    store().openInsert(given, 'shop', 'people');
    expect(store()).toMatchObject({ action: 'insert', originalDocument: null, isDirty: true });
    store().setEditedDocument({ name: 'Grace' });
    store().setEditedDocument({ name: 'Ada' });
    expect(store().isDirty).toBe(true);
    const before = store().editedDocument;
    store().resetToOriginal();
    expect(store().editedDocument).toBe(before);
    store().tryClose();
    expect(store().confirmDialog?.type).toBe('discard');
    expect(store().isOpen).toBe(true);
  });

  it('a field removed and added back with its value counts as changed, since it now comes last', () => {
    store().openDocument(row(), 'shop', 'people');
    const { name, ...rest } = row();
    store().setEditedDocument({ ...rest, name: name ?? null });
    expect(store().isDirty).toBe(true);
  });

  it('a value changed and changed back is clean again', () => {
    store().openDocument(row(), 'shop', 'people');
    store().setEditedDocument({ ...row(), name: 'Grace' });
    store().setEditedDocument(row());
    expect(store().isDirty).toBe(false);
  });

  it('Reset puts a fresh copy of the loaded document in place and drops the refusal of the edit', () => {
    store().openDocument(row(), 'shop', 'people');
    store().setEditedDocument({ ...row(), _id: 'another', name: 'Grace' });
    store().requestSave();
    expect(store().writeError).toMatch(/^The _id of a stored document cannot be changed/);
    store().resetToOriginal();
    expect(store().writeError).toBeNull();
    expect(store().editedDocument).toEqual(row());
    expect(store().editedDocument).not.toBe(store().originalDocument);
    expect(store().isDirty).toBe(false);
  });

  it('closing keeps the mode; the next opening starts in tree mode', () => {
    store().openDocument(row(), 'shop', 'people');
    store().setEditorMode('json');
    store().closeEditor();
    expect(store()).toMatchObject({ isOpen: false, editorMode: 'json', editedDocument: null, database: '' });
    store().openDocument(row(), 'shop', 'people');
    expect(store().editorMode).toBe('tree');
  });

  it('a clean edit closes at once; a dirty one asks, and Keep Editing changes nothing', () => {
    store().openDocument(row(), 'shop', 'people');
    store().tryClose();
    expect(store().isOpen).toBe(false);

    store().openDocument(row(), 'shop', 'people');
    store().setEditedDocument({ ...row(), name: 'Grace' });
    store().tryClose();
    store().confirmDialog?.onCancel();
    expect(store()).toMatchObject({ isOpen: true, isDirty: true, confirmDialog: null });
    expect(store().editedDocument?.name).toBe('Grace');
  });

  it('opening a document drops a pending request', () => {
    store().openDocument(row(), 'shop', 'people');
    store().requestDelete();
    store().openDocument(row(), 'shop', 'other');
    expect(store().confirmDialog).toBeNull();
  });

  it('a save sends the edit with the document as loaded, under the loaded _id', async () => {
    api.updateDocument.mockResolvedValue({ success: true, modifiedCount: 1 });
    store().openDocument(row(), 'shop', 'people');
    const edited = { ...row(), name: 'Grace' };
    store().setEditedDocument(edited);
    store().requestSave();
    await confirm();
    expect(api.updateDocument).toHaveBeenCalledWith(
      'shop',
      'people',
      '{"$oid":"65a1f0c2e4b0a1b2c3d4e5f6"}',
      edited,
      row(),
    );
    expect(store()).toMatchObject({ isOpen: false, confirmDialog: null, writeError: null });
  });

  it.each<[string, (doc: ExtendedJsonDocument) => ExtendedJsonDocument]>([
    ['another _id', (doc) => ({ ...doc, _id: { $oid: '000000000000000000000000' }, name: 'Grace' })],
    ['no _id', ({ _id: _dropped, ...fields }) => fields],
  ])('a working copy with %s is refused before any confirmation', async (_case, edit) => {
    store().openDocument(row(), 'shop', 'people');
    store().setEditedDocument(edit(row()));
    store().requestSave();
    expect(store()).toMatchObject({
      isOpen: true,
      isDirty: true,
      confirmDialog: null,
      writeError:
        'The _id of a stored document cannot be changed. Clone the document to store it under another _id.',
    });
    expect((await store().executeSave()).success).toBe(false);
    expect(api.updateDocument).not.toHaveBeenCalled();
  });

  it('a save whose fields have only moved sends nothing and closes the editor', async () => {
    store().openDocument(row(), 'shop', 'people');
    const { _id, name, tags, address } = row();
    store().setEditedDocument({ _id: _id!, address: address!, tags: tags!, name: name! });
    expect(store().isDirty).toBe(true);
    store().requestSave();
    await confirm();
    expect(api.updateDocument).not.toHaveBeenCalled();
    expect(store().isOpen).toBe(false);
  });

  it('an insert of a clone names the document it was cloned from', async () => {
    api.insertDocument.mockResolvedValue({ success: true, insertedId: 8 });
    store().openInsert({ name: 'Ada' }, 'shop', 'people', 'tree', '7');
    await store().executeInsert();
    expect(api.insertDocument).toHaveBeenCalledWith('shop', 'people', { name: 'Ada' }, '7');
  });

  it.each([
    { name: 'delete', request: 'requestDelete', call: 'deleteDocument' },
    { name: 'insert', request: 'requestInsert', call: 'insertDocument' },
  ] as const)('a confirmed $name sends the write and closes on success', async ({ request, call }) => {
    api[call].mockResolvedValue({ success: true });
    store().openDocument(row(), 'shop', 'people');
    store()[request]();
    await confirm();
    expect(api[call]).toHaveBeenCalledWith('shop', 'people', expect.anything());
    expect(store().isOpen).toBe(false);
  });

  it('an insert carries the working copy with its own _id', async () => {
    api.insertDocument.mockResolvedValue({ success: true, insertedId: 7 });
    store().openInsert({ _id: 7, name: 'Ada' }, 'shop', 'people');
    await store().executeInsert();
    expect(api.insertDocument).toHaveBeenCalledWith('shop', 'people', { _id: 7, name: 'Ada' });
  });

  it('a failed write keeps the edit as it was and shows the service text until the next write', async () => {
    api.updateDocument.mockResolvedValueOnce({ success: false, error: 'Document failed validation' });
    store().openDocument(row(), 'shop', 'people');
    store().setEditorMode('json');
    const edited = { ...row(), name: 'Grace' };
    store().setEditedDocument(edited);
    store().requestSave();
    await confirm();
    expect(store()).toMatchObject({
      isOpen: true,
      isDirty: true,
      editorMode: 'json',
      database: 'shop',
      collection: 'people',
      confirmDialog: null,
      writeError: 'Document failed validation',
    });
    expect(store().originalDocument).toEqual(row());
    expect(store().editedDocument).toBe(edited);

    const reply = deferred<OperationResult>();
    api.updateDocument.mockReturnValueOnce(reply.promise);
    store().requestSave();
    const pending = confirm();
    expect(store()).toMatchObject({ confirmDialog: null, writeError: null, isOpen: true });
    reply.resolve({ success: true });
    await pending;
  });

  it('a rejected bridge call is shown like a failed reply', async () => {
    api.deleteDocument.mockRejectedValue(new Error('The service is gone'));
    store().openDocument(row(), 'shop', 'people');
    store().requestDelete();
    await confirm();
    expect(store()).toMatchObject({ isOpen: true, writeError: 'The service is gone' });
  });

  it('closing the editor clears the error of the last write', async () => {
    api.deleteDocument.mockResolvedValue({ success: false, error: 'not authorized' });
    store().openDocument(row(), 'shop', 'people');
    store().requestDelete();
    await confirm();
    store().clearWriteError();
    expect(store().writeError).toBeNull();
    store().requestDelete();
    await confirm();
    store().closeEditor();
    expect(store().writeError).toBeNull();
  });

  it('a late success leaves a newer edit and its confirmation alone', async () => {
    const reply = deferred<OperationResult>();
    api.updateDocument.mockReturnValue(reply.promise);
    store().openDocument(row(), 'shop', 'people');
    store().setEditedDocument({ ...row(), name: 'Grace' });
    store().requestSave();
    const pending = confirm();
    expect(store().confirmDialog).toBeNull();

    store().closeEditor();
    store().openDocument({ _id: 2, name: 'Linus' }, 'shop', 'people');
    store().setEditedDocument({ _id: 2, name: 'Linus T.' });
    store().requestDelete();
    const newer = store().confirmDialog;

    reply.resolve({ success: true, modifiedCount: 1 });
    await pending;
    expect(store()).toMatchObject({ isOpen: true, isDirty: true, confirmDialog: newer });
    expect(store().editedDocument).toEqual({ _id: 2, name: 'Linus T.' });
  });

  it.each([
    { name: 'save', run: () => store().executeSave(), text: 'No document to save' },
    { name: 'delete', run: () => store().executeDelete(), text: 'No document to delete' },
    { name: 'insert', run: () => store().executeInsert(), text: 'No document to insert' },
  ])('$name without a document answers "$text" and sends nothing', async ({ run, text }) => {
    expect(await run()).toEqual({ success: false, error: text });
    expect(api.updateDocument).not.toHaveBeenCalled();
    expect(api.deleteDocument).not.toHaveBeenCalled();
    expect(api.insertDocument).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'save', run: () => store().executeSave() },
    { name: 'delete', run: () => store().executeDelete() },
  ])('$name of a document without _id sends nothing, as null would name another', async ({ run }) => {
    store().openDocument({ count: 3 }, 'shop', 'people');
    expect(await run()).toEqual({ success: false, error: NO_ID_TEXT });
    expect(api.updateDocument).not.toHaveBeenCalled();
    expect(api.deleteDocument).not.toHaveBeenCalled();
  });
});

describe('serializedId', () => {
  it.each<{ id: JsonValue; text: string }>([
    { id: { $oid: '65a1f0c2e4b0a1b2c3d4e5f6' }, text: '{"$oid":"65a1f0c2e4b0a1b2c3d4e5f6"}' },
    { id: 'user-1', text: '"user-1"' },
    { id: 'say "hi"', text: '"say \\"hi\\""' },
    { id: 42, text: '42' },
    { id: { $date: '2024-01-02T03:04:05Z' }, text: '{"$date":"2024-01-02T03:04:05Z"}' },
    { id: null, text: 'null' },
  ])('of $text', ({ id, text }) => {
    expect(serializedId({ _id: id, name: 'x' })).toBe(text);
  });

  it('is absent without an _id', () => {
    expect(serializedId({ name: 'x' })).toBeUndefined();
  });
});

describe('documentsEqual', () => {
  it.each<{ a: ExtendedJsonDocument; b: ExtendedJsonDocument; equal: boolean }>([
    { a: { x: 1, y: 2 }, b: { x: 1, y: 2 }, equal: true },
    { a: { x: 1, y: 2 }, b: { y: 2, x: 1 }, equal: false },
    { a: { x: { $numberLong: '1' } }, b: { x: 1 }, equal: false },
    { a: { x: [1, 2] }, b: { x: [2, 1] }, equal: false },
  ])('$a and $b: $equal', ({ a, b, equal }) => {
    expect(documentsEqual(a, b)).toBe(equal);
  });
});

describe('refreshResults', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
  });

  it('does nothing without a last query', async () => {
    await refreshResults();
    expect(api.executeQuery).not.toHaveBeenCalled();
  });

  it('runs the last query again from page 1', async () => {
    api.executeQuery.mockResolvedValue({
      documents: [],
      totalCount: 0,
      executionTimeMs: 1,
      page: 1,
      pageSize: 25,
      database: 'shop',
      collection: 'people',
    });
    api.listHistory.mockResolvedValue([]);
    useResultsStore.setState({
      page: 3,
      pageSize: 25,
      lastQuery: { database: 'shop', collection: 'people', queryText: 'db.people.find()' },
    });
    await refreshResults();
    expect(api.executeQuery).toHaveBeenCalledWith({
      database: 'shop',
      collection: 'people',
      queryText: 'db.people.find()',
      page: 1,
      pageSize: 25,
      reuseCount: false,
    });
  });
});
