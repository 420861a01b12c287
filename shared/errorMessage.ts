/**
 * The text a failure shows, on either side of the channel: the message it carries (an Error's, or that
 * of an error-like object that lost its class on the way), else `fallback`, else its text form.
 */
export function errorMessage(failure: unknown, fallback?: string): string {
  const message =
    typeof failure === 'object' && failure !== null && 'message' in failure ? failure.message : undefined;
  if (typeof message === 'string' && message !== '') return message;
  return fallback ?? String(failure);
}
