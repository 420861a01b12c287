/** The line across the bottom of the window. */
export function StatusBar() {
  return <footer className="h-6 shrink-0 border-t border-zinc-200 dark:border-zinc-800" />;
}
