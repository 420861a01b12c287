const effects = new WeakMap<object, () => void>();

/**
 * Has `effect` run once `reply` has been handed whole to the page's connection, and never when it
 * could not be encoded or sent: what a reply reports must not be recorded as done before it is.
 */
export function afterReplySent<T extends object>(reply: T, effect: () => void): T {
  effects.set(reply, effect);
  return reply;
}

/** Called by the channel once the reply carrying `value` has been sent. */
export function replySent(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  const effect = effects.get(value);
  effects.delete(value);
  effect?.();
}
