import type { InputHTMLAttributes } from 'react';
import { FieldLabel, Input } from './Input';

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'id'> {
  id: string;
  label: string;
  /** Called with the field's whole text after each edit. */
  onText: (text: string) => void;
}

/** A captioned one-line field of a form; no autocompletion or spelling marks, as form values are names. */
export function TextField({ id, label, onText, className, ...input }: TextFieldProps) {
  return (
    <div className={className}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <Input
        id={id}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onText(event.target.value)}
        {...input}
      />
    </div>
  );
}
