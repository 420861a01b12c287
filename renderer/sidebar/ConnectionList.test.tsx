import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionConfig } from '../../shared/types';
import { useConnectionStore } from '../stores/connectionStore';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { ConnectionList } from './ConnectionList';

const local: ConnectionConfig = {
  id: 'conn_1_a',
  name: 'Local',
  mode: 'form',
  host: '127.0.0.1',
  port: 27017,
};
const atlas: ConnectionConfig = {
  id: 'conn_2_b',
  name: 'Atlas',
  mode: 'uri',
  uri: 'mongodb://admin:hunter2@db.example.com:27018/app?authSource=admin',
  lastUsed: 1700000000000,
};

function renderList(connections: ConnectionConfig[] = [local, atlas]) {
  const callbacks = { onNewConnection: vi.fn(), onEditConnection: vi.fn(), onDeleteConnection: vi.fn() };
  render(<ConnectionList connections={connections} {...callbacks} />);
  return callbacks;
}

const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('ConnectionList', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
  });

  it('shows the empty state and the New Connection button with no records', () => {
    const { onNewConnection } = renderList([]);
    expect(screen.getByText('No saved connections')).toBeTruthy();
    expect(screen.getByText('Create a new connection to get started')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New Connection' }));
    expect(onNewConnection).toHaveBeenCalledTimes(1);
  });

  it('shows each record with its host line and never the credentials of its connection string', () => {
    renderList();
    expect(row('Local').textContent).toBe('Local127.0.0.1:27017');
    expect(row('Atlas').textContent).toBe('Atlasdb.example.com:27018');
    const page = document.body.innerHTML;
    expect(page).not.toContain('hunter2');
    expect(page).not.toContain('admin:');
  });

  it('gives each name its full text as the title, for names cut with an ellipsis', () => {
    const long = {
      ...local,
      id: 'conn_3_c',
      name: 'Reporting replica in the Frankfurt data centre (read only)',
    };
    renderList([long]);
    expect(screen.getByText(long.name).getAttribute('title')).toBe(long.name);
  });

  it('connects with the record exactly as listed and makes it the active connection', async () => {
    api.connect.mockResolvedValue({ success: true });
    renderList();
    fireEvent.click(row('Atlas'));
    await waitFor(() => expect(useConnectionStore.getState().isConnected).toBe(true));
    expect(api.connect).toHaveBeenCalledWith(atlas);
    expect(useConnectionStore.getState().connectionConfig).toBe(atlas);
  });

  it.each([
    [
      'the reply text',
      () => Promise.resolve({ success: false, error: 'connect ECONNREFUSED 127.0.0.1:1' }),
      'connect ECONNREFUSED 127.0.0.1:1',
    ],
    [
      '"Connection failed" for an empty reply text',
      () => Promise.resolve({ success: false, error: '' }),
      'Connection failed',
    ],
    [
      '"Connection failed" for a reply without text',
      () => Promise.resolve({ success: false }),
      'Connection failed',
    ],
    [
      'the message of a failed request',
      () => Promise.reject(new Error('The service bridge is not available')),
      'The service bridge is not available',
    ],
    ['"Connection failed" for a failure that is no error', () => Promise.reject('gone'), 'Connection failed'],
  ])('shows %s in the red box and stays disconnected', async (_case, reply, text) => {
    api.connect.mockImplementation(reply);
    renderList();
    fireEvent.click(row('Local'));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(useConnectionStore.getState().isConnected).toBe(false);
    expect((row('Local') as HTMLButtonElement).disabled).toBe(false);
  });

  it('clears the red box when the next attempt starts and blocks every row while one runs', async () => {
    api.connect.mockResolvedValueOnce({ success: false, error: 'refused' });
    renderList();
    fireEvent.click(row('Local'));
    await screen.findByRole('alert');

    const attempt = deferred<{ success: boolean }>();
    api.connect.mockReturnValueOnce(attempt.promise);
    fireEvent.click(row('Local'));
    expect(screen.queryByRole('alert')).toBeNull();
    // The row being connected keeps the focus it may have: it only reads as disabled.
    expect(row('Local').getAttribute('aria-disabled')).toBe('true');
    expect((row('Atlas') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(row('Local'));
    fireEvent.click(row('Atlas'));
    expect(api.connect).toHaveBeenCalledTimes(2);

    attempt.resolve({ success: false });
    await waitFor(() => expect((row('Atlas') as HTMLButtonElement).disabled).toBe(false));
  });

  it('Edit and Delete call their callbacks and never start a connection', () => {
    const { onEditConnection, onDeleteConnection } = renderList();
    const edits = screen.getAllByRole('button', { name: 'Edit' });
    const deletes = screen.getAllByRole('button', { name: 'Delete' });
    fireEvent.click(edits[1]!);
    fireEvent.click(deletes[0]!);
    expect(onEditConnection).toHaveBeenCalledWith(atlas);
    expect(onDeleteConnection).toHaveBeenCalledWith('conn_1_a');
    expect(api.connect).not.toHaveBeenCalled();
  });
});
