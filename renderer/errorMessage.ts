/** The text a failure shows: its message, or its text form when it carries none. */
export function errorMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return String(failure);
}
