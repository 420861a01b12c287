/*
 * Drives the row and card actions against the document store with a fake service behind it, and
 * reads the outcome from the store's state and the recorded calls. The store is shared by all
 * tests here, so it is reset before each one. The delete tests post a confirmation, fetch it with
 * pending() and run its onConfirm or onCancel by hand. Those about late replies hold the service's
 * answer in a deferred promise, so the store can change before it lands.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument, OperationResult } from '../../shared/types';
import { NO_ID_TEXT, useDocumentStore } from '../stores/documentStore';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { cloneDocument, commitCellEdit, requestResultDelete } from './documentActions';

/**
 * Reads the state anew at each call; a state kept from before an action would not show what the
 * action changed.
 */
const store = () => useDocumentStore.getState();
/**
 * Builds a new row each time, so a test that changes its row, as the one assigning _id does,
 * leaves the others alone.
 */
const row = (): ExtendedJsonDocument => ({ _id: { $oid: '65a1b2c3d4e5f60718293a4b' }, name: 'Ada', n: 1 });

/** Either answer ends the request and the hold on the row; the namespace stays. */
const RELEASED = {
  confirmDialog: null,
  originalDocument: null,
  editedDocument: null,
  database: 'shop',
  collection: 'people',
  isOpen: false,
};

/** Posts a row delete and confirms it while the service has not answered yet. */
function confirmWithReplyPending(api: FakeApi, doc: ExtendedJsonDocument = row()) {
  const reply = deferred<OperationResult>();
  // The stub has to be in place before onConfirm runs, since confirming is what calls the service.
  api.deleteDocument.mockReturnValue(reply.promise);
  requestResultDelete(doc, 'shop', 'people');
  // onConfirm is started but not awaited: it settles only once the caller resolves the reply, so
  // waiting here would hang the test.
  return { reply, confirming: pending().onConfirm() };
}

/**
 * Throws instead of returning null, so a test whose action posted no confirmation stops with a
 * clear message and callers need no null check.
 */
function pending() {
  const request = store().confirmDialog;
  if (!request) throw new Error('no confirmation pending');
  return request;
}

describe('row and card actions', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
  });

  it('a delete writes the row itself and the namespace, then posts its confirmation', () => {
    const doc = row();
    requestResultDelete(doc, 'shop', 'people');
    // toBe compares by reference: the store holds the row object itself, not a copy, and the next
    // test depends on that.
    expect(store().originalDocument).toBe(doc);
    expect(store().editedDocument).toBe(doc);
    expect(store()).toMatchObject({ database: 'shop', collection: 'people', isOpen: false });
    expect(pending().type).toBe('delete');
  });

  it('confirming sends the identity the row holds at that moment', async () => {
    const doc = row();
    api.deleteDocument.mockResolvedValue({ success: true, deletedCount: 1 });
    requestResultDelete(doc, 'shop', 'people');
    // Changed after the request is posted, so the expected "changed" shows that the identity is
    // read on confirming; it is sent as JSON text, quotes included.
    doc._id = 'changed';
    await pending().onConfirm();
    expect(api.deleteDocument).toHaveBeenCalledWith('shop', 'people', '"changed"');
  });

  it('confirming closes the request and lets go of the row at once, before the reply, and cancels nothing', async () => {
    const { reply, confirming } = confirmWithReplyPending(api);
    // Nothing has been awaited since onConfirm was called, so this state comes from the part that
    // runs before the reply.
    expect(store()).toMatchObject(RELEASED);
    reply.resolve({ success: true, deletedCount: 1 });
    await confirming;
    expect(store()).toMatchObject({ confirmDialog: null, originalDocument: null, writeError: null });
    expect(api.deleteDocument).toHaveBeenCalledTimes(1);
  });

  it('a reply landing after another document was opened leaves that edit and its confirmation alone', async () => {
    const { reply, confirming } = confirmWithReplyPending(api);

    const other = { _id: 2, name: 'Bo' };
    store().openDocument(other, 'shop', 'people');
    store().setEditedDocument({ _id: 2, name: 'Bob' });
    store().requestSave();
    // Kept by reference, so the toBe below also fails if the late reply swaps the request for an
    // equal one.
    const save = store().confirmDialog;
    reply.resolve({ success: true, deletedCount: 1 });
    await confirming;

    expect(store().isOpen).toBe(true);
    expect(store().originalDocument).toEqual(other);
    expect(store().editedDocument).toEqual({ _id: 2, name: 'Bob' });
    expect(store().confirmDialog).toBe(save);
  });

  it('a reply landing after another delete was posted keeps that confirmation and its row', async () => {
    const { reply, confirming } = confirmWithReplyPending(api);
    const second = { _id: 'second' };
    // The first row was already released on confirming, so clearing the store again when its reply
    // lands would drop this second row.
    requestResultDelete(second, 'shop', 'people');
    const secondRequest = pending();

    reply.resolve({ success: true, deletedCount: 1 });
    await confirming;
    expect(store().confirmDialog).toBe(secondRequest);
    expect(store().originalDocument).toBe(second);
  });

  it.each<[string, () => void, string]>([
    [
      'the reply of a failed delete',
      () => api.deleteDocument.mockResolvedValue({ success: false, error: 'not authorised' }),
      'not authorised',
    ],
    [
      'a failed request',
      () => api.deleteDocument.mockRejectedValue(new Error('channel closed')),
      'channel closed',
    ],
  ])('shows %s as the write error', async (_name, arrange, expected) => {
    // The table holds functions because api is assigned in beforeEach, after the table has been
    // built.
    arrange();
    requestResultDelete(row(), 'shop', 'people');
    // onConfirm has to resolve for a rejected request too; a rejection passed on would end the
    // test here.
    await pending().onConfirm();
    expect(store().writeError).toBe(expected);
  });

  it('sends nothing for a row without _id and says why', async () => {
    requestResultDelete({ count: 3 }, 'shop', 'people');
    await pending().onConfirm();
    expect(api.deleteDocument).not.toHaveBeenCalled();
    expect(store().writeError).toBe(NO_ID_TEXT);
  });

  it('the next delete clears an earlier write error', async () => {
    useDocumentStore.setState({ writeError: 'old' });
    api.deleteDocument.mockResolvedValue({ success: true, deletedCount: 1 });
    requestResultDelete(row(), 'shop', 'people');
    await pending().onConfirm();
    expect(store().writeError).toBeNull();
  });

  it('cancel clears the request and both documents and keeps the namespace', () => {
    requestResultDelete(row(), 'shop', 'people');
    pending().onCancel();
    expect(store()).toMatchObject(RELEASED);
  });

  it('a clone opens the insert editor on every field but _id, in the row order, naming its source', () => {
    cloneDocument({ a: 1, _id: 'x', b: { c: 2 } }, 'shop', 'people');
    expect(store().action).toBe('insert');
    expect(store().cloneSourceId).toBe('"x"');
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(store().editedDocument ?? {})).toEqual([
      ['a', 1],
      ['b', { c: 2 }],
    ]);
  });

  it('a committed cell edit opens the editor on the row as it was, with the update confirmation posted', () => {
    const changed = { _id: 1, name: 'Bea', n: 1 };
    // The row passed in already holds the new name Bea; the old value Ada is put back on a copy,
    // which becomes the original document. Assigning to an existing key keeps its place, so name
    // stays between _id and n.
    commitCellEdit(changed, 'name', 'Ada', 'shop', 'people');
    expect(store()).toMatchObject({ isOpen: true, isDirty: true, database: 'shop', collection: 'people' });
    expect(Object.entries(store().originalDocument ?? {})).toEqual([
      ['_id', 1],
      ['name', 'Ada'],
      ['n', 1],
    ]);
    expect(store().editedDocument).toEqual(changed);
    expect(store().editedDocument).not.toBe(changed);
    expect(pending().type).toBe('update');
  });

  it('a committed cell edit of _id is refused in the editor before any confirmation', () => {
    // Putting back _id 1 makes the original and the edited document differ in _id, 1 against 2,
    // and the save request answers with a write error in place of a confirmation.
    commitCellEdit({ _id: 2, name: 'Ada', n: 1 }, '_id', 1, 'shop', 'people');
    expect(store()).toMatchObject({
      isOpen: true,
      confirmDialog: null,
      writeError:
        'The _id of a stored document cannot be changed. Clone the document to store it under another _id.',
    });
  });

  it('a cell edit of a field the row lacked loads the row without that field', () => {
    commitCellEdit({ _id: 1, extra: '5' }, 'extra', undefined, 'shop', 'people');
    expect(store().originalDocument).toEqual({ _id: 1 });
  });
});
