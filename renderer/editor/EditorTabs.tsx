import { Plus, X } from 'lucide-react';
import { useShallow } from 'zustand/react/shallow';
import { useEditorStore } from '../stores/editorStore';
import { cn } from '../ui/cn';
import { FOCUS_RING } from '../ui/focusRing';
import { IconButton } from '../ui/IconButton';
import { createBlankTab } from './blankTab';

interface TabItemProps {
  id: string;
  active: boolean;
}

/** One tab of the strip; it redraws only when its own title, database or dirty flag changes. */
function TabItem({ id, active }: TabItemProps) {
  const tab = useEditorStore(
    useShallow((state) => {
      const found = state.tabs.find((candidate) => candidate.id === id);
      return { title: found?.title ?? '', database: found?.database ?? '', isDirty: found?.isDirty ?? false };
    }),
  );
  const { setActiveTab, requestCloseTab } = useEditorStore.getState();
  return (
    <div
      role="tab"
      tabIndex={0}
      aria-selected={active}
      data-tab-id={id}
      onClick={() => setActiveTab(id)}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          setActiveTab(id);
        }
      }}
      className={cn(
        'group flex shrink-0 cursor-pointer items-center gap-1.5 border-r border-zinc-200 pr-1 pl-3 text-sm select-none dark:border-zinc-800',
        FOCUS_RING,
        'focus-visible:ring-inset focus-visible:ring-offset-0',
        active
          ? 'bg-white text-zinc-900 shadow-[inset_0_2px_0_var(--color-blue-600)] dark:bg-zinc-900 dark:text-zinc-100'
          : 'text-zinc-500 hover:bg-zinc-100 hover:text-zinc-800 dark:text-zinc-400 dark:hover:bg-zinc-900/60 dark:hover:text-zinc-200',
      )}
    >
      <span className="max-w-[120px] truncate">{tab.title}</span>
      {tab.database !== '' && (
        <span className="text-xs text-zinc-400 dark:text-zinc-500">{tab.database}</span>
      )}
      {tab.isDirty && (
        <span aria-label="Unsaved changes" className="text-[10px] text-blue-600 dark:text-blue-400">
          ●
        </span>
      )}
      <IconButton
        size="sm"
        label="Close tab"
        className="size-5 opacity-0 group-hover:opacity-100 focus-visible:opacity-100"
        onClick={(event) => {
          // The item's own click would make the tab active first.
          event.stopPropagation();
          requestCloseTab(id);
        }}
      >
        <X aria-hidden />
      </IconButton>
    </div>
  );
}

/** The strip of query tabs with the "+" button; a dirty tab's close control asks first. */
export function EditorTabs() {
  const tabIds = useEditorStore(useShallow((state) => state.tabs.map((tab) => tab.id)));
  const activeTabId = useEditorStore((state) => state.activeTabId);

  return (
    <div className="flex h-9 shrink-0 items-stretch border-b border-zinc-200 bg-zinc-50 dark:border-zinc-800 dark:bg-zinc-950">
      <div
        role="tablist"
        aria-label="Query tabs"
        className="flex min-w-0 flex-1 items-stretch overflow-x-auto"
      >
        {tabIds.length === 0 ? (
          <span className="flex items-center px-3 text-xs text-zinc-500 dark:text-zinc-400">
            No tabs open
          </span>
        ) : (
          // Ids are unique in practice; the index keeps two tabs of one id apart all the same.
          tabIds.map((id, index) => <TabItem key={`${index}:${id}`} id={id} active={id === activeTabId} />)
        )}
      </div>
      <div className="flex shrink-0 items-center px-1">
        <IconButton label="New query tab" onClick={() => useEditorStore.getState().addTab(createBlankTab())}>
          <Plus aria-hidden />
        </IconButton>
      </div>
    </div>
  );
}
