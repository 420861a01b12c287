import { FieldLabel } from '../ui/Input';
import { Select } from '../ui/Select';
import { Switch } from '../ui/Switch';
import { TextField } from '../ui/TextField';
import { AUTH_MECHANISM_OPTIONS, type AuthChoice, type ConnectionForm } from './connectionForm';

interface ConnectionFormPaneProps {
  /** Prefix of the fields' element ids. */
  ids: string;
  form: ConnectionForm;
  update: (fields: Partial<ConnectionForm>) => void;
  /** The port's message after a Test or Save that it stopped, or null. */
  portError: string | null;
}

/** The Form tab: the parts the connection string is built from. */
export function ConnectionFormPane({ ids, form, update, portError }: ConnectionFormPaneProps) {
  const field = (name: string) => `${ids}-${name}`;
  return (
    <div className="flex flex-col gap-3">
      <div>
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
            value={form.port}
            aria-invalid={portError !== null || undefined}
            aria-describedby={portError === null ? undefined : field('port-error')}
            onText={(text) => update({ port: text })}
          />
        </div>
        {portError === null ? null : (
          <p
            id={field('port-error')}
            role="alert"
            className="mt-1 text-right text-xs text-red-600 dark:text-red-400"
          >
            {portError}
          </p>
        )}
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
    </div>
  );
}
