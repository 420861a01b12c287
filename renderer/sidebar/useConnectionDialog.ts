import { useRef, useState } from 'react';
import { errorMessage } from '../../shared/errorMessage';
import type { ConnectionConfig } from '../../shared/types';
import { api } from '../api';
import { useConnectionStore } from '../stores/connectionStore';
import {
  buildConfig,
  defaultFormState,
  formFromConfig,
  generateId,
  PORT_ERROR,
  type ConnectionForm,
} from './connectionForm';
import { hasPassword } from './connectionUri';

/** The outcome of the latest Test or Connect; an attempt started later replaces it. */
export type Outcome =
  | { state: 'idle' }
  | { state: 'testing' }
  | { state: 'succeeded'; message: string }
  | { state: 'failed'; message: string };

/**
 * The form with what belongs to it: `recordId` is the id a Save or Connect of a new connection has
 * saved under, reused by every later attempt so that retries replace that record instead of adding
 * more; `opening` changes at each reset or load, so an attempt that ends later knows its form is gone;
 * `revealed` says whether the connection string shows its password.
 */
interface Draft {
  form: ConnectionForm;
  recordId: string | null;
  opening: number;
  revealed: boolean;
}

const IDLE: Outcome = { state: 'idle' };
const NO_OUTCOME = { attempt: 0, outcome: IDLE };

export interface ConnectionDialogState {
  form: ConnectionForm;
  update: (fields: Partial<ConnectionForm>) => void;
  /** Whether the connection string field shows its password rather than "****". */
  revealed: boolean;
  setRevealed: (revealed: boolean) => void;
  portError: string | null;
  outcome: Outcome;
  isTesting: boolean;
  isSaving: boolean;
  isConnecting: boolean;
  test: () => Promise<void>;
  save: () => Promise<void>;
  connect: () => Promise<void>;
  /** Closes and resets, as Cancel does. */
  cancel: () => void;
}

/**
 * The connection dialog's form state and its actions. The dialog lives as long as its host, so this
 * state outlives a close: an opening for a new connection finds what the last close left, an opening
 * for editing shows that record.
 */
export function useConnectionDialog(
  open: boolean,
  editConfig: ConnectionConfig | null,
  onOpenChange: (open: boolean) => void,
): ConnectionDialogState {
  const markConnected = useConnectionStore((s) => s.connect);
  const [draft, setDraft] = useState<Draft>({
    form: defaultFormState,
    recordId: null,
    opening: 0,
    revealed: true,
  });
  // The outcome with the number of the attempt it belongs to (0: none); a reset or an opening for
  // editing puts none in place, so that an attempt ending later shows nothing.
  const [shownOutcome, setShownOutcome] = useState<{ attempt: number; outcome: Outcome }>(NO_OUTCOME);
  const [portError, setPortError] = useState<string | null>(null);
  const [isTesting, setIsTesting] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [isConnecting, setIsConnecting] = useState(false);
  // Each Test and Connect takes the next number; only the latest may show its outcome.
  const attempts = useRef(0);

  const clearMessages = () => {
    setShownOutcome(NO_OUTCOME);
    setPortError(null);
  };

  // An opening for editing shows that record, never what an earlier opening left, with the stored
  // connection string's password masked.
  const [shown, setShown] = useState<{ open: boolean; editConfig: ConnectionConfig | null }>({
    open: false,
    editConfig: null,
  });
  if (shown.open !== open || shown.editConfig !== editConfig) {
    setShown({ open, editConfig });
    if (open && editConfig && (!shown.open || shown.editConfig !== editConfig)) {
      const form = formFromConfig(editConfig);
      setDraft((d) => ({ form, recordId: null, opening: d.opening + 1, revealed: !hasPassword(form.uri) }));
      clearMessages();
    }
  }

  const { form } = draft;
  const update = (fields: Partial<ConnectionForm>) => {
    if (fields.port !== undefined) setPortError(null);
    setDraft((d) => ({ ...d, form: { ...d.form, ...fields } }));
  };

  const resetForm = () => {
    setDraft((d) => ({ form: defaultFormState, recordId: null, opening: d.opening + 1, revealed: true }));
    clearMessages();
  };

  const close = () => {
    onOpenChange(false);
    resetForm();
  };

  /** The record to send, or null (with the port's message shown) when the form cannot make one. */
  const record = (): ConnectionConfig | null => {
    const config = buildConfig(form, editConfig?.id ?? draft.recordId ?? generateId());
    setPortError(config ? null : PORT_ERROR);
    return config;
  };

  /** Remembers a new connection's saved id, unless the form was reset or replaced meanwhile. */
  const keepSavedId = (saved: ConnectionConfig, opening: number) => {
    if (editConfig) return;
    setDraft((d) => (d.opening === opening ? { ...d, recordId: saved.id } : d));
  };

  /** Starts an attempt; its outcome shows only while no later attempt has started. */
  const startAttempt = (first: Outcome) => {
    attempts.current += 1;
    const attempt = attempts.current;
    setShownOutcome({ attempt, outcome: first });
    return (outcome: Outcome) =>
      setShownOutcome((current) => (current.attempt === attempt ? { attempt, outcome } : current));
  };

  const test = async () => {
    const config = record();
    if (!config) return;
    const show = startAttempt({ state: 'testing' });
    setIsTesting(true);
    try {
      const reply = await api.testConnection(config);
      show(
        reply.success
          ? { state: 'succeeded', message: 'Connection successful' }
          : { state: 'failed', message: reply.error || 'Connection failed' },
      );
    } catch (failure) {
      show({ state: 'failed', message: errorMessage(failure, 'Connection test failed') });
    } finally {
      setIsTesting(false);
    }
  };

  const save = async () => {
    const config = record();
    if (!config) return;
    setIsSaving(true);
    const { opening } = draft;
    try {
      await api.saveConnection(config);
      keepSavedId(config, opening);
      close();
    } catch {
      // The dialog stays open with its content; the enabled Save invites another try.
    } finally {
      setIsSaving(false);
    }
  };

  const connect = async () => {
    const config = record();
    if (!config) return;
    setIsConnecting(true);
    const show = startAttempt(IDLE);
    const { opening } = draft;
    try {
      await api.saveConnection(config);
      keepSavedId(config, opening);
      const reply = await api.connect(config);
      if (reply.success) {
        markConnected(config);
        close();
      } else {
        show({ state: 'failed', message: reply.error || 'Connection failed' });
      }
    } catch (failure) {
      show({ state: 'failed', message: errorMessage(failure, 'Connection failed') });
    } finally {
      setIsConnecting(false);
    }
  };

  return {
    form,
    update,
    revealed: draft.revealed,
    setRevealed: (revealed) => setDraft((d) => ({ ...d, revealed })),
    portError,
    outcome: shownOutcome.outcome,
    isTesting,
    isSaving,
    isConnecting,
    test,
    save,
    connect,
    cancel: close,
  };
}
