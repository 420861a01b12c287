/** The message of a failed request, or `fallback` when the failure is no error or carries no text. */
export function failureText(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}
