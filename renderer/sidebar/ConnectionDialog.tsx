import { useId, useState } from 'react';
import type { ConnectionConfig } from '../../shared/types';
import { api } from '../api';
import { useConnectionStore } from '../stores/connectionStore';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { FieldLabel } from '../ui/Input';
import { TextField } from '../ui/TextField';
import { Notice } from '../ui/Notice';
import { Select } from '../ui/Select';
import { Switch } from '../ui/Switch';
import { TabPanel, Tabs } from '../ui/Tabs';
import {
  AUTH_MECHANISM_OPTIONS,
  buildConfig,
  defaultFormState,
  formFromConfig,
  generateId,
  parsePort,
  type AuthChoice,
  type ConnectionForm,
} from './connectionForm';
import { errorMessage } from '../../shared/errorMessage';

type TestStatus =
  | { state: 'idle' }
  | { state: 'testing' }
  | { state: 'succeeded'; message: string }
  | { state: 'failed'; message: string };

/**
 * The form with what belongs to it: `recordId` is the id a Save or Connect of a new connection has
 * saved under, reused by every later attempt so that retries replace that record instead of adding
 * more; `opening` changes at each reset or load, so an attempt that ends later knows its form is gone.
 */
interface Draft {
  form: ConnectionForm;
  recordId: string | null;
  opening: number;
}

const MODE_TABS = [
  { value: 'uri', label: 'URI' },
  { value: 'form', label: 'Form' },
] as const;

interface ConnectionDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The saved connection to edit, or null for a new one. */
  editConfig: ConnectionConfig | null;
}

/**
 * Creates, edits, tests and opens saved connections. It lives as long as its host: closing only hides
 * it, and the form, the test result and the connect error wait for the next opening.
 */
export function ConnectionDialog({ open, onOpenChange, editConfig }: ConnectionDialogProps) {
  const connect = useConnectionStore((s) => s.connect);
  const [draft, setDraft] = useState<Draft>({ form: defaultFormState, recordId: null, opening: 0 });
  const [testStatus, setTestStatus] = useState<TestStatus>({ state: 'idle' });
  const [connectError, setConnectError] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [isConnecting, setIsConnecting] = useState(false);
  const ids = useId();

  // An opening for editing shows that record, never what an earlier opening left.
  const [shown, setShown] = useState<{ open: boolean; editConfig: ConnectionConfig | null }>({
    open: false,
    editConfig: null,
  });
  if (shown.open !== open || shown.editConfig !== editConfig) {
    setShown({ open, editConfig });
    if (open && editConfig && (!shown.open || shown.editConfig !== editConfig)) {
      setDraft((d) => ({ form: formFromConfig(editConfig), recordId: null, opening: d.opening + 1 }));
      setTestStatus({ state: 'idle' });
      setConnectError(null);
    }
  }

  const { form } = draft;
  const update = (fields: Partial<ConnectionForm>) =>
    setDraft((d) => ({ ...d, form: { ...d.form, ...fields } }));

  const resetForm = () => {
    setDraft((d) => ({ form: defaultFormState, recordId: null, opening: d.opening + 1 }));
    setTestStatus({ state: 'idle' });
    setConnectError(null);
  };

  const config = (): ConnectionConfig => buildConfig(form, editConfig?.id ?? draft.recordId ?? generateId());

  /** Remembers a new connection's saved id, unless the form was reset or replaced meanwhile. */
  const keepSavedId = (saved: ConnectionConfig, opening: number) => {
    if (editConfig) return;
    setDraft((d) => (d.opening === opening ? { ...d, recordId: saved.id } : d));
  };

  const close = () => {
    onOpenChange(false);
    resetForm();
  };

  const handleTest = async () => {
    setTestStatus({ state: 'testing' });
    try {
      const reply = await api.testConnection(config());
      setTestStatus(
        reply.success
          ? { state: 'succeeded', message: 'Connection successful' }
          : { state: 'failed', message: reply.error || 'Connection failed' },
      );
    } catch (failure) {
      setTestStatus({ state: 'failed', message: errorMessage(failure, 'Connection test failed') });
    }
  };

  const handleSave = async () => {
    setIsSaving(true);
    const record = config();
    const { opening } = draft;
    try {
      await api.saveConnection(record);
      keepSavedId(record, opening);
      close();
    } catch {
      // The dialog stays open with its content; the enabled Save invites another try.
    } finally {
      setIsSaving(false);
    }
  };

  const handleConnect = async () => {
    setIsConnecting(true);
    setConnectError(null);
    const record = config();
    const { opening } = draft;
    try {
      await api.saveConnection(record);
      keepSavedId(record, opening);
      const reply = await api.connect(record);
      if (reply.success) {
        connect(record);
        close();
      } else {
        setConnectError(reply.error || 'Connection failed');
      }
    } catch (failure) {
      setConnectError(errorMessage(failure, 'Connection failed'));
    } finally {
      setIsConnecting(false);
    }
  };

  const field = (name: string) => `${ids}-${name}`;

  return (
    <Dialog
      open={open}
      onOpenChange={onOpenChange}
      title={editConfig ? 'Edit Connection' : 'New Connection'}
      footer={
        <>
          <Button
            className="mr-auto"
            disabled={testStatus.state === 'testing'}
            onClick={() => void handleTest()}
          >
            Test Connection
          </Button>
          <Button onClick={close}>Cancel</Button>
          <Button disabled={isSaving} onClick={() => void handleSave()}>
            Save
          </Button>
          <Button variant="primary" disabled={isConnecting} onClick={() => void handleConnect()}>
            {isConnecting ? 'Connecting...' : 'Connect'}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <TextField
          id={field('name')}
          label="Connection Name"
          placeholder="My MongoDB Server"
          value={form.name}
          onText={(text) => update({ name: text })}
        />

        <Tabs
          label="Connection settings"
          value={form.mode}
          onValueChange={(mode) => update({ mode: mode === 'form' ? 'form' : 'uri' })}
          tabs={MODE_TABS}
          className="gap-3"
        >
          <TabPanel value="uri">
            <TextField
              id={field('uri')}
              label="Connection String"
              placeholder="mongodb://localhost:27017"
              className="font-mono text-[13px]"
              value={form.uri}
              onText={(text) => update({ uri: text })}
            />
          </TabPanel>
          <TabPanel value="form" className="flex flex-col gap-3">
            <div className="grid grid-cols-[minmax(0,1fr)_6.5rem] gap-3">
              <TextField
                id={field('host')}
                label="Host"
                placeholder="localhost"
                value={form.host}
                onText={(text) => update({ host: text })}
              />
              <TextField
                id={field('port')}
                label="Port"
                inputMode="numeric"
                placeholder="27017"
                value={String(form.port)}
                onText={(text) => update({ port: parsePort(text) })}
              />
            </div>
            <TextField
              id={field('database')}
              label="Database"
              placeholder="(optional)"
              value={form.database}
              onText={(text) => update({ database: text })}
            />
            <div className="grid grid-cols-2 gap-3">
              <TextField
                id={field('username')}
                label="Username"
                placeholder="(optional)"
                value={form.username}
                onText={(text) => update({ username: text })}
              />
              <TextField
                id={field('password')}
                label="Password"
                type="password"
                placeholder="(optional)"
                value={form.password}
                onText={(text) => update({ password: text })}
              />
            </div>
            <div className="grid grid-cols-[minmax(0,1fr)_6.5rem] items-end gap-3">
              <div>
                <FieldLabel htmlFor={field('auth')}>Auth Mechanism</FieldLabel>
                <Select
                  id={field('auth')}
                  label="Auth Mechanism"
                  className="w-full"
                  options={AUTH_MECHANISM_OPTIONS}
                  value={form.authMechanism}
                  onValueChange={(value) => update({ authMechanism: value as AuthChoice })}
                />
              </div>
              <div className="flex h-8 items-center gap-2">
                <Switch id={field('tls')} checked={form.tls} onCheckedChange={(tls) => update({ tls })} />
                <label htmlFor={field('tls')} className="text-sm text-zinc-700 dark:text-zinc-300">
                  TLS
                </label>
              </div>
            </div>
          </TabPanel>
        </Tabs>

        <TestBox status={testStatus} />
        {connectError === null ? null : <Notice tone="danger">{connectError}</Notice>}
      </div>
    </Dialog>
  );
}

function TestBox({ status }: { status: TestStatus }) {
  switch (status.state) {
    case 'idle':
      return null;
    case 'testing':
      return <Notice tone="neutral">Testing connection...</Notice>;
    case 'succeeded':
      return <Notice tone="success">{status.message}</Notice>;
    case 'failed':
      return <Notice tone="danger">{status.message}</Notice>;
  }
}
