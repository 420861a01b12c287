/** The query tabs and their editor. */
export function EditorPanel() {
  return <div className="h-full" />;
}
