import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionConfig, OperationResult } from '../../shared/types';
import { useConnectionStore } from '../stores/connectionStore';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { ConnectionDialog } from './ConnectionDialog';

const saved: ConnectionConfig = {
  id: 'conn_1_saved',
  name: 'Reporting',
  mode: 'uri',
  uri: 'mongodb://reader@reports.example.com:27017',
  username: 'reader',
  password: 'hunter2',
  authMechanism: 'SCRAM-SHA-256',
  lastUsed: 1700000000000,
};

/** Hosts the dialog the way the sidebar does; `reopen` and `edit` stand in for its opening causes. */
function renderDialog(initialEdit: ConnectionConfig | null = null) {
  const onOpenChange = vi.fn();
  const host: { reopen: () => void; edit: (config: ConnectionConfig | null) => void } = {
    reopen: () => {},
    edit: () => {},
  };
  function Host() {
    const [open, setOpen] = useState(true);
    const [editConfig, setEditConfig] = useState(initialEdit);
    host.reopen = () => setOpen(true);
    host.edit = (config) => {
      setEditConfig(config);
      setOpen(true);
    };
    return (
      <ConnectionDialog
        open={open}
        editConfig={editConfig}
        onOpenChange={(next) => {
          onOpenChange(next);
          setOpen(next);
          setEditConfig(null);
        }}
      />
    );
  }
  render(<Host />);
  return {
    onOpenChange,
    reopen: () => act(() => host.reopen()),
    edit: (config: ConnectionConfig | null) => act(() => host.edit(config)),
  };
}

const user = () => userEvent.setup();
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const title = () => screen.getByRole('dialog').querySelector('h2')?.textContent;
const savedRecord = (api: FakeApi, call = 0) => api.saveConnection.mock.calls[call]![0];

describe('ConnectionDialog', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
  });

  describe('closing', () => {
    const closes: Array<[string, boolean, (api: FakeApi) => unknown]> = [
      ['Cancel', true, async () => fireEvent.click(button('Cancel'))],
      [
        'Save',
        true,
        async (api) => {
          api.saveConnection.mockResolvedValue({ success: true });
          fireEvent.click(button('Save'));
        },
      ],
      [
        'a successful Connect',
        true,
        async (api) => {
          api.saveConnection.mockResolvedValue({ success: true });
          api.connect.mockResolvedValue({ success: true });
          fireEvent.click(button('Connect'));
        },
      ],
      ['the close button', false, async () => fireEvent.click(button('Close'))],
      ['Escape', false, async () => fireEvent.keyDown(field('Connection Name'), { key: 'Escape' })],
      [
        'a click outside',
        false,
        async () => {
          fireEvent.pointerDown(document.body);
          fireEvent.click(document.body);
        },
      ],
    ];

    it.each(closes)('by %s resets the form and the outcome box: %s', async (_way, resets, close) => {
      const { onOpenChange, reopen } = renderDialog();
      await user().type(field('Connection Name'), 'Prod');
      api.saveConnection.mockResolvedValue({ success: true });
      api.connect.mockResolvedValueOnce({ success: false, error: 'connect refused' });
      fireEvent.click(button('Connect'));
      await screen.findByText('connect refused');

      await close(api);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(onOpenChange).toHaveBeenCalledTimes(1);
      expect(onOpenChange).toHaveBeenCalledWith(false);

      reopen();
      expect(field('Connection Name').value).toBe(resets ? '' : 'Prod');
      expect(screen.queryByText('connect refused') === null).toBe(resets);
    });
  });

  it('keeps a record saved when its Connect fails, shows the text, and retries under the same id', async () => {
    api.saveConnection.mockResolvedValue({ success: true });
    api.connect.mockResolvedValue({ success: false, error: 'Server selection timed out after 5000 ms' });
    const { onOpenChange } = renderDialog();
    await user().type(field('Connection Name'), 'Prod');
    await user().type(field('Connection String'), 'mongodb://127.0.0.1:1');

    for (let attempt = 0; attempt < 3; attempt += 1) {
      fireEvent.click(button('Connect'));
      await waitFor(() => expect(api.connect).toHaveBeenCalledTimes(attempt + 1));
      expect((await screen.findByRole('alert')).textContent).toBe('Server selection timed out after 5000 ms');
    }
    const ids = api.saveConnection.mock.calls.map(([record]) => record.id);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^conn_\d+_[0-9a-z]{1,7}$/);
    expect(api.connect.mock.calls[0]![0]).toStrictEqual(savedRecord(api));
    expect(savedRecord(api)).toStrictEqual({
      id: ids[0],
      name: 'Prod',
      mode: 'uri',
      uri: 'mongodb://127.0.0.1:1',
    });
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(useConnectionStore.getState().isConnected).toBe(false);
  });

  it('makes a connected record the active connection', async () => {
    api.saveConnection.mockResolvedValue({ success: true });
    api.connect.mockResolvedValue({ success: true });
    const { onOpenChange } = renderDialog();
    fireEvent.click(button('Connect'));
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    expect(useConnectionStore.getState().connectionConfig).toStrictEqual(savedRecord(api));
  });

  it.each([
    ['a reply without text', () => Promise.resolve({ success: false }), 'Connection failed'],
    ['a failed connect request', () => Promise.reject(new Error('channel closed')), 'channel closed'],
    ['a failure that is no error', () => Promise.reject(42), 'Connection failed'],
  ])('shows %s of Connect as its text', async (_case, reply, text) => {
    api.saveConnection.mockResolvedValue({ success: true });
    api.connect.mockImplementation(reply);
    renderDialog();
    fireEvent.click(button('Connect'));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(button('Connect').disabled).toBe(false);
  });

  it('sends no connect when the save fails, and shows the save failure', async () => {
    api.saveConnection.mockRejectedValue(new Error('The saved connections were not written'));
    renderDialog();
    fireEvent.click(button('Connect'));
    expect((await screen.findByRole('alert')).textContent).toBe('The saved connections were not written');
    expect(api.connect).not.toHaveBeenCalled();
  });

  it('reads "Connecting..." and disables only Connect while it runs', async () => {
    const connecting = deferred<OperationResult>();
    api.saveConnection.mockResolvedValue({ success: true });
    api.connect.mockReturnValue(connecting.promise);
    renderDialog();
    fireEvent.click(button('Connect'));
    await waitFor(() => expect(button('Connecting...').disabled).toBe(true));
    expect(button('Save').disabled).toBe(false);
    expect(button('Test Connection').disabled).toBe(false);
    await act(async () => connecting.resolve({ success: false, error: 'no' }));
    expect(button('Connect').disabled).toBe(false);
  });

  it.each([
    [
      'success',
      () => Promise.resolve({ success: true, serverInfo: { ok: 1 } }),
      'Connection successful',
      'status',
    ],
    [
      'a reply text',
      () => Promise.resolve({ success: false, error: 'Authentication failed.' }),
      'Authentication failed.',
      'alert',
    ],
    [
      'an empty reply text',
      () => Promise.resolve({ success: false, error: '' }),
      'Connection failed',
      'alert',
    ],
    ['a failed request', () => Promise.reject(new Error('channel closed')), 'channel closed', 'alert'],
    ['a failure that is no error', () => Promise.reject(null), 'Connection test failed', 'alert'],
  ] satisfies Array<[string, () => Promise<OperationResult>, string, 'status' | 'alert']>)(
    'shows a test with %s as its text',
    async (_case, reply, text, role) => {
      const testing = deferred<void>();
      api.testConnection.mockImplementation(async () => {
        await testing.promise;
        return reply();
      });
      renderDialog();
      fireEvent.click(button('Test Connection'));
      expect(screen.getByRole('status').textContent).toBe('Testing connection...');
      expect(button('Test Connection').disabled).toBe(true);
      await act(async () => testing.resolve());
      expect(screen.getByRole(role).textContent).toBe(text);
      expect(button('Test Connection').disabled).toBe(false);
      expect(api.saveConnection).not.toHaveBeenCalled();
      expect(api.connect).not.toHaveBeenCalled();
    },
  );

  it('shows only the latest attempt: a test replaces the failed Connect, a Connect the failed test', async () => {
    api.saveConnection.mockResolvedValue({ success: true });
    api.connect.mockResolvedValue({ success: false, error: 'connect refused' });
    api.testConnection.mockResolvedValue({ success: false, error: 'test refused' });
    renderDialog();
    fireEvent.click(button('Connect'));
    await screen.findByText('connect refused');
    fireEvent.click(button('Test Connection'));
    await screen.findByText('test refused');
    expect(screen.queryByText('connect refused')).toBeNull();
    fireEvent.click(button('Connect'));
    await waitFor(() => expect(screen.queryByText('test refused')).toBeNull());
    await screen.findByText('connect refused');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('drops the outcome of a test that a later Connect overtook', async () => {
    const slowTest = deferred<OperationResult>();
    api.testConnection.mockReturnValue(slowTest.promise);
    api.saveConnection.mockResolvedValue({ success: true });
    api.connect.mockResolvedValue({ success: false, error: 'connect refused' });
    renderDialog();
    fireEvent.click(button('Test Connection'));
    fireEvent.click(button('Connect'));
    await screen.findByText('connect refused');
    expect(button('Test Connection').disabled).toBe(true);
    await act(async () => slowTest.resolve({ success: false, error: 'test refused' }));
    expect(button('Test Connection').disabled).toBe(false);
    expect(screen.queryByText('test refused')).toBeNull();
    expect(screen.getByText('connect refused')).toBeTruthy();
  });

  it('shows the sentence of a failure first and the driver text as its detail', async () => {
    api.testConnection.mockResolvedValue({
      success: false,
      error:
        'Nothing is listening at 127.0.0.1:27099 (connection refused).\nconnect ECONNREFUSED 127.0.0.1:27099',
    });
    renderDialog();
    fireEvent.click(button('Test Connection'));
    const sentence = await screen.findByText('Nothing is listening at 127.0.0.1:27099 (connection refused).');
    const detail = screen.getByText('connect ECONNREFUSED 127.0.0.1:27099');
    expect(sentence.compareDocumentPosition(detail) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('does nothing on Enter in a field: only the buttons act', async () => {
    renderDialog();
    const typing = user();
    await typing.type(field('Connection Name'), 'Prod{Enter}');
    await typing.type(field('Connection String'), 'mongodb://h{Enter}');
    await typing.click(screen.getByRole('tab', { name: 'Form' }));
    await typing.type(field('Host'), 'db{Enter}');
    await typing.type(field('Password'), 'pw{Enter}');
    for (const call of Object.values(api)) expect(call).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('holds the port as typed and builds a form record from the Form tab', async () => {
    api.saveConnection.mockResolvedValue({ success: true });
    renderDialog();
    const typing = user();
    await typing.click(screen.getByRole('tab', { name: 'Form' }));
    expect(field('Port').value).toBe('27017');
    await typing.clear(field('Port'));
    expect(field('Port').value).toBe('');
    await typing.type(field('Port'), '28017');
    expect(field('Port').value).toBe('28017');
    await typing.clear(field('Host'));
    await typing.type(field('Host'), 'db.internal');
    await typing.type(field('Username'), 'app');
    await typing.click(screen.getByRole('switch', { name: 'TLS' }));
    fireEvent.click(button('Save'));
    await waitFor(() => expect(api.saveConnection).toHaveBeenCalledTimes(1));
    expect(savedRecord(api)).toStrictEqual({
      id: expect.stringMatching(/^conn_/),
      name: 'db.internal:28017',
      mode: 'form',
      host: 'db.internal',
      port: 28017,
      username: 'app',
      tls: true,
    });
  });

  it.each([
    ['Save', ''],
    ['Test Connection', '99999'],
    ['Connect', '12ab'],
  ])(
    'on %s with the port %j shows the port rule beside the field and sends nothing',
    async (action, port) => {
      renderDialog();
      const typing = user();
      await typing.click(screen.getByRole('tab', { name: 'Form' }));
      await typing.clear(field('Port'));
      if (port) await typing.type(field('Port'), port);
      fireEvent.click(button(action));
      const message = await screen.findByText('Port must be a whole number from 1 to 65535');
      expect(field('Port').getAttribute('aria-describedby')).toBe(message.id);
      expect(field('Port').value).toBe(port);
      for (const call of Object.values(api)) expect(call).not.toHaveBeenCalled();
      expect(screen.getByRole('dialog')).toBeTruthy();
      await typing.type(field('Port'), '1');
      expect(screen.queryByText('Port must be a whole number from 1 to 65535')).toBeNull();
    },
  );

  it('stays open with its content and no message when a save fails', async () => {
    api.saveConnection.mockRejectedValue(new Error('disk full'));
    const { onOpenChange } = renderDialog();
    await user().type(field('Connection Name'), 'Prod');
    fireEvent.click(button('Save'));
    await waitFor(() => expect(button('Save').disabled).toBe(false));
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(field('Connection Name').value).toBe('Prod');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows an edited record with its password masked, and saves it under its own id', async () => {
    api.saveConnection.mockResolvedValue({ success: true });
    renderDialog(saved);
    expect(title()).toBe('Edit Connection');
    expect(field('Connection Name').value).toBe('Reporting');
    expect(field('Connection String').value).toBe(saved.uri);
    await user().click(screen.getByRole('tab', { name: 'Form' }));
    expect(field('Host').value).toBe('localhost');
    expect(field('Port').value).toBe('27017');
    expect(field('Password').type).toBe('password');
    expect(field('Password').value).toBe('hunter2');
    expect(screen.getByRole('combobox', { name: 'Auth Mechanism' }).textContent).toBe('SCRAM-SHA-256');
    await user().click(screen.getByRole('tab', { name: 'URI' }));
    fireEvent.click(button('Save'));
    await waitFor(() => expect(api.saveConnection).toHaveBeenCalledTimes(1));
    const { lastUsed: _stamped, ...asBuilt } = saved;
    expect(savedRecord(api)).toStrictEqual(asBuilt);
  });

  describe('a stored connection string with a password', () => {
    const withPassword: ConnectionConfig = {
      id: 'conn_2_uri',
      name: 'Atlas',
      mode: 'uri',
      uri: 'mongodb://alice:S3cr%40t@db.example.com:27018/app',
    };
    const uriField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Connection String' });

    it('shows "****" until the eye button is pressed', async () => {
      renderDialog(withPassword);
      expect(uriField().value).toBe('mongodb://alice:****@db.example.com:27018/app');
      expect(screen.getByRole('dialog').textContent).not.toContain('S3cr');
      await user().click(button('Show password'));
      expect(uriField().value).toBe(withPassword.uri);
      await user().click(button('Hide password'));
      expect(uriField().value).toBe('mongodb://alice:****@db.example.com:27018/app');
    });

    it('keeps the stored password through an edit of the masked text', async () => {
      api.saveConnection.mockResolvedValue({ success: true });
      renderDialog(withPassword);
      const typing = user();
      await typing.click(uriField());
      await typing.keyboard('{End}{Backspace}{Backspace}{Backspace}reports');
      expect(uriField().value).toBe('mongodb://alice:****@db.example.com:27018/reports');
      fireEvent.click(button('Save'));
      await waitFor(() => expect(api.saveConnection).toHaveBeenCalledTimes(1));
      expect(savedRecord(api).uri).toBe('mongodb://alice:S3cr%40t@db.example.com:27018/reports');
    });

    it('takes a new password typed over the mask as typed', async () => {
      api.saveConnection.mockResolvedValue({ success: true });
      renderDialog(withPassword);
      fireEvent.change(uriField(), { target: { value: 'mongodb://alice:n3w@db.example.com:27018/app' } });
      expect(uriField().value).toBe('mongodb://alice:n3w@db.example.com:27018/app');
      fireEvent.click(button('Save'));
      await waitFor(() => expect(api.saveConnection).toHaveBeenCalledTimes(1));
      expect(savedRecord(api).uri).toBe('mongodb://alice:n3w@db.example.com:27018/app');
    });

    it('shows a new connection string as typed', async () => {
      renderDialog();
      await user().type(uriField(), 'mongodb://bob:pw@h');
      expect(uriField().value).toBe('mongodb://bob:pw@h');
    });
  });

  it('shows the edited record, not what an earlier opening left', async () => {
    const { edit } = renderDialog();
    await user().type(field('Connection Name'), 'left over');
    fireEvent.keyDown(field('Connection Name'), { key: 'Escape' });
    edit(saved);
    expect(field('Connection Name').value).toBe('Reporting');
    expect(title()).toBe('Edit Connection');
  });

  it('turns into a new connection on a counter request, keeping the form, and saves under a new id', async () => {
    api.saveConnection.mockResolvedValue({ success: true });
    const { edit } = renderDialog(saved);
    await user().type(field('Connection Name'), ' copy');
    edit(null);
    expect(title()).toBe('New Connection');
    expect(field('Connection Name').value).toBe('Reporting copy');
    fireEvent.click(button('Save'));
    await waitFor(() => expect(api.saveConnection).toHaveBeenCalledTimes(1));
    expect(savedRecord(api).id).not.toBe(saved.id);
    expect(savedRecord(api)).toMatchObject({ name: 'Reporting copy', uri: saved.uri, password: 'hunter2' });
  });

  it('takes a fresh id after a reset', async () => {
    api.saveConnection.mockResolvedValue({ success: true });
    api.connect.mockResolvedValue({ success: false, error: 'refused' });
    const { reopen } = renderDialog();
    fireEvent.click(button('Connect'));
    await screen.findByText('refused');
    fireEvent.click(button('Cancel'));
    reopen();
    fireEvent.click(button('Connect'));
    await waitFor(() => expect(api.saveConnection).toHaveBeenCalledTimes(2));
    expect(savedRecord(api, 1).id).not.toBe(savedRecord(api, 0).id);
  });
});
