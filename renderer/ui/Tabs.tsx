import { Tabs as RadixTabs } from 'radix-ui';
import type { ReactNode } from 'react';
import { cn } from './cn';
import { FOCUS_RING } from './focusRing';

export interface TabsProps {
  value: string;
  onValueChange: (value: string) => void;
  tabs: ReadonlyArray<{ value: string; label: ReactNode }>;
  /** The accessible name of the tab list. */
  label: string;
  /** One `TabPanel` per tab. */
  children: ReactNode;
  className?: string;
}

/** A row of tabs over their panels, drawn as a segmented control. */
export function Tabs({ value, onValueChange, tabs, label, children, className }: TabsProps) {
  return (
    <RadixTabs.Root value={value} onValueChange={onValueChange} className={cn('flex flex-col', className)}>
      <RadixTabs.List
        aria-label={label}
        className="inline-flex shrink-0 gap-0.5 self-start rounded-md bg-zinc-100 p-0.5 dark:bg-zinc-800"
      >
        {tabs.map((tab) => (
          <RadixTabs.Trigger
            key={tab.value}
            value={tab.value}
            className={cn(
              'inline-flex h-6 items-center gap-1.5 rounded px-3 text-xs font-medium text-zinc-600 transition-colors hover:text-zinc-900 data-[state=active]:bg-white data-[state=active]:text-zinc-900 data-[state=active]:shadow-sm dark:text-zinc-400 dark:hover:text-zinc-100 dark:data-[state=active]:bg-zinc-950 dark:data-[state=active]:text-zinc-100 [&_svg]:size-3.5',
              FOCUS_RING,
            )}
          >
            {tab.label}
          </RadixTabs.Trigger>
        ))}
      </RadixTabs.List>
      {children}
    </RadixTabs.Root>
  );
}

/** The content of one tab. */
export function TabPanel({
  value,
  children,
  className,
}: {
  value: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    // The panel's own controls take the focus; the panel itself is no stop of its own.
    <RadixTabs.Content value={value} tabIndex={-1} className={cn('min-h-0 flex-1 outline-none', className)}>
      {children}
    </RadixTabs.Content>
  );
}
