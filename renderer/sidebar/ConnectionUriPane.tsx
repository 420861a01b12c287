import { Eye, EyeOff } from 'lucide-react';
import { FieldLabel, Input } from '../ui/Input';
import { IconButton } from '../ui/IconButton';
import { hasPassword, keepsMask, maskPassword, unmaskPassword } from './connectionUri';

interface ConnectionUriPaneProps {
  id: string;
  uri: string;
  onUri: (uri: string) => void;
  /** Whether the password shows; while it does not, the field reads "****" in its place. */
  revealed: boolean;
  onRevealed: (revealed: boolean) => void;
}

/**
 * The URI tab: the connection string as typed. A stored password shows as "****" until the eye
 * button is pressed; an edit that leaves "****" in place keeps the stored password.
 */
export function ConnectionUriPane({ id, uri, onUri, revealed, onRevealed }: ConnectionUriPaneProps) {
  const masked = !revealed && hasPassword(uri);
  const handleText = (text: string) => {
    if (!masked) onUri(text);
    else if (keepsMask(text)) onUri(unmaskPassword(text, uri));
    else {
      // A new password typed over the mask is the user's own: it shows as typed.
      onRevealed(true);
      onUri(text);
    }
  };

  return (
    <div>
      <FieldLabel htmlFor={id}>Connection String</FieldLabel>
      <div className="relative">
        <Input
          id={id}
          autoComplete="off"
          spellCheck={false}
          placeholder="mongodb://localhost:27017"
          className="pr-9 font-mono text-[13px]"
          value={masked ? maskPassword(uri) : uri}
          onChange={(event) => handleText(event.target.value)}
        />
        {hasPassword(uri) ? (
          <IconButton
            label={revealed ? 'Hide password' : 'Show password'}
            aria-pressed={revealed}
            size="sm"
            className="absolute top-1 right-1"
            onClick={() => onRevealed(!revealed)}
          >
            {revealed ? <EyeOff /> : <Eye />}
          </IconButton>
        ) : null}
      </div>
    </div>
  );
}
