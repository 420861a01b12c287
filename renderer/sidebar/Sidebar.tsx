interface SidebarProps {
  /** Grows by one with each request for the connection dialog. */
  connectionDialogTrigger: number;
}

/** The left pane. */
export function Sidebar(_props: SidebarProps) {
  return <div className="h-full bg-zinc-50 dark:bg-zinc-950" />;
}
