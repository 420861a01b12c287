const KEY_COLOUR = 'text-sky-700 dark:text-sky-300';
export const PUNCTUATION_COLOUR = 'text-zinc-500 dark:text-zinc-400';

/** A member name or element index between double quotes, nothing escaped, then ": ". */
export function KeyLabel({ name }: { name: string | number }) {
  return (
    <>
      <span className={KEY_COLOUR}>&quot;{name}&quot;</span>
      <span className={PUNCTUATION_COLOUR}>: </span>
    </>
  );
}
