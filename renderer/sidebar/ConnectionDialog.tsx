import { useId } from 'react';
import type { ConnectionConfig } from '../../shared/types';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { Notice } from '../ui/Notice';
import { TabPanel, Tabs } from '../ui/Tabs';
import { TextField } from '../ui/TextField';
import { ConnectionFormPane } from './ConnectionFormPane';
import { ConnectionUriPane } from './ConnectionUriPane';
import { FailureText } from './FailureText';
import { useConnectionDialog, type Outcome } from './useConnectionDialog';

const MODE_TABS = [
  { value: 'uri', label: 'URI' },
  { value: 'form', label: 'Form' },
] as const;

// Both tabs take the Form tab's height, so that the dialog keeps its size when the tab changes.
const PANE_HEIGHT = 'min-h-[15.5rem]';

interface ConnectionDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The saved connection to edit, or null for a new one. */
  editConfig: ConnectionConfig | null;
}

/**
 * Creates, edits, tests and opens saved connections. It lives as long as its host: closing only hides
 * it, and the form and the latest attempt's outcome wait for the next opening.
 */
export function ConnectionDialog({ open, onOpenChange, editConfig }: ConnectionDialogProps) {
  const dialog = useConnectionDialog(open, editConfig, onOpenChange);
  const { form, update, outcome } = dialog;
  const ids = useId();

  return (
    <Dialog
      open={open}
      onOpenChange={onOpenChange}
      title={editConfig ? 'Edit Connection' : 'New Connection'}
      footer={
        <>
          <Button className="mr-auto" disabled={dialog.isTesting} onClick={() => void dialog.test()}>
            Test Connection
          </Button>
          <Button onClick={dialog.cancel}>Cancel</Button>
          <Button disabled={dialog.isSaving} onClick={() => void dialog.save()}>
            Save
          </Button>
          <Button variant="primary" disabled={dialog.isConnecting} onClick={() => void dialog.connect()}>
            {dialog.isConnecting ? 'Connecting...' : 'Connect'}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <TextField
          id={`${ids}-name`}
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
          <TabPanel value="uri" className={PANE_HEIGHT}>
            <ConnectionUriPane
              id={`${ids}-uri`}
              uri={form.uri}
              onUri={(uri) => update({ uri })}
              revealed={dialog.revealed}
              onRevealed={dialog.setRevealed}
            />
          </TabPanel>
          <TabPanel value="form" className={PANE_HEIGHT}>
            <ConnectionFormPane ids={ids} form={form} update={update} portError={dialog.portError} />
          </TabPanel>
        </Tabs>

        <OutcomeBox outcome={outcome} />
      </div>
    </Dialog>
  );
}

/** The latest Test or Connect: under way, succeeded or failed; one box, never a pile of them. */
function OutcomeBox({ outcome }: { outcome: Outcome }) {
  switch (outcome.state) {
    case 'idle':
      return null;
    case 'testing':
      return <Notice tone="neutral">Testing connection...</Notice>;
    case 'succeeded':
      return <Notice tone="success">{outcome.message}</Notice>;
    case 'failed':
      return (
        <Notice tone="danger">
          <FailureText text={outcome.message} />
        </Notice>
      );
  }
}
