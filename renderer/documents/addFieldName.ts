/** The name the add row adds: the typed text trimmed, or null when it is empty or already taken. */
export function acceptedFieldName(typed: string, obj: object): string | null {
  const name = typed.trim();
  if (name === '' || Object.hasOwn(obj, name)) return null;
  return name;
}
