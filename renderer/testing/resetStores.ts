/**
 * The reset of every page store created so far. The test set-up wraps zustand's `create`, so each store
 * registers its own reset as it is created and a new store cannot be left out.
 */
export const storeResets = new Set<() => void>();

/** Puts every page store back to the state it was created with. */
export function resetStores(): void {
  for (const reset of storeResets) reset();
}
