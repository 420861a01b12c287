import { Plus, X } from 'lucide-react';
import { useEffect, useRef, type KeyboardEvent, type WheelEvent } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useEditorStore } from '../stores/editorStore';
import { cn } from '../ui/cn';
import { FOCUS_RING } from '../ui/focusRing';
import { IconButton } from '../ui/IconButton';
import { createBlankTab } from './blankTab';
import { focusQueryEditor } from './queryEditorFocus';

interface TabItemProps {
  id: string;
  active: boolean;
}

/** Makes a tab active and hands the keyboard to its query, so typing goes into the query. */
function openTab(id: string): void {
  useEditorStore.getState().setActiveTab(id);
  focusQueryEditor();
}

/**
 * One tab of the strip and, beside it, its close control; it redraws only when its own title,
 * database or dirty flag changes. The close control is for the pointer: from the keyboard, Delete
 * on the tab closes it, so the tab list holds nothing but tabs.
 */
function TabItem({ id, active }: TabItemProps) {
  const tab = useEditorStore(
    useShallow((state) => {
      const found = state.tabs.find((candidate) => candidate.id === id);
      return { title: found?.title ?? '', database: found?.database ?? '', isDirty: found?.isDirty ?? false };
    }),
  );
  const { requestCloseTab } = useEditorStore.getState();
  return (
    <div
      data-tab-item={id}
      className={cn(
        'group flex shrink-0 items-center border-r border-zinc-200 text-sm select-none dark:border-zinc-800',
        active
          ? 'bg-white text-zinc-900 shadow-[inset_0_2px_0_var(--color-blue-600)] dark:bg-zinc-900 dark:text-zinc-100'
          : 'text-zinc-500 hover:bg-zinc-100 hover:text-zinc-800 dark:text-zinc-400 dark:hover:bg-zinc-900/60 dark:hover:text-zinc-200',
      )}
    >
      <div
        role="tab"
        // One stop in the Tab order for the whole strip; arrows move between the tabs.
        tabIndex={active ? 0 : -1}
        aria-selected={active}
        aria-keyshortcuts="Delete"
        data-tab-id={id}
        title={tab.title}
        onClick={() => openTab(id)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            openTab(id);
          } else if (event.key === 'Delete') {
            event.preventDefault();
            requestCloseTab(id);
          }
        }}
        className={cn(
          'flex h-full cursor-pointer items-center gap-1.5 pr-1 pl-3',
          FOCUS_RING,
          'focus-visible:ring-inset focus-visible:ring-offset-0',
        )}
      >
        <span className="max-w-[120px] truncate">{tab.title}</span>
        {tab.database !== '' && (
          <span className="text-xs text-zinc-500 dark:text-zinc-400">{tab.database}</span>
        )}
        {tab.isDirty && (
          <>
            <span aria-hidden className="text-[10px] text-blue-600 dark:text-blue-400">
              ●
            </span>
            <span className="sr-only">Unsaved changes</span>
          </>
        )}
      </div>
      <IconButton
        size="sm"
        label="Close tab"
        title="Close tab"
        tabIndex={-1}
        aria-hidden
        className="mr-1 size-5 opacity-0 group-hover:opacity-100"
        onClick={() => requestCloseTab(id)}
      >
        <X aria-hidden />
      </IconButton>
    </div>
  );
}

/** Left and Right, Home and End move the focus along the tabs; the focused tab scrolls into view. */
function moveAlongTabs(event: KeyboardEvent<HTMLDivElement>): void {
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  const target = { ArrowLeft: at - 1, ArrowRight: at + 1, Home: 0, End: tabs.length - 1 }[event.key];
  if (target === undefined) return;
  event.preventDefault();
  tabs[Math.max(0, Math.min(tabs.length - 1, target))]?.focus();
}

/** A wheel turned over the strip scrolls it sideways, as it has no room to scroll up or down. */
function scrollSideways(event: WheelEvent<HTMLDivElement>): void {
  if (event.deltaX !== 0 || event.deltaY === 0) return;
  event.currentTarget.scrollLeft += event.deltaY;
}

/** The strip of query tabs with the "+" button; a dirty tab's close control asks first. */
export function EditorTabs() {
  const tabIds = useEditorStore(useShallow((state) => state.tabs.map((tab) => tab.id)));
  const activeTabId = useEditorStore((state) => state.activeTabId);
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (activeTabId === null) return;
    const active = strip.current?.querySelector(`[data-tab-item="${CSS.escape(activeTabId)}"]`);
    active?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [activeTabId, tabIds.length]);

  return (
    <div className="flex h-9 shrink-0 items-stretch border-b border-zinc-200 bg-zinc-50 dark:border-zinc-800 dark:bg-zinc-950">
      {tabIds.length === 0 ? (
        <span className="flex min-w-0 flex-1 items-center px-3 text-xs text-zinc-500 dark:text-zinc-400">
          No tabs open
        </span>
      ) : (
        <div
          ref={strip}
          role="tablist"
          aria-label="Query tabs"
          onKeyDown={moveAlongTabs}
          onWheel={scrollSideways}
          // Scrolled by wheel and keyboard: a scrollbar would cover the labels of a one-line strip.
          className="flex min-w-0 flex-1 items-stretch overflow-x-auto overflow-y-hidden [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        >
          {
            // Ids are unique in practice; the index keeps two tabs of one id apart all the same.
            tabIds.map((id, index) => (
              <TabItem key={`${index}:${id}`} id={id} active={id === activeTabId} />
            ))
          }
        </div>
      )}
      <div className="flex shrink-0 items-center border-l border-zinc-200 px-1 dark:border-zinc-800">
        <IconButton
          label="New query tab"
          onClick={() => {
            useEditorStore.getState().addTab(createBlankTab());
            focusQueryEditor();
          }}
        >
          <Plus aria-hidden />
        </IconButton>
      </div>
    </div>
  );
}
