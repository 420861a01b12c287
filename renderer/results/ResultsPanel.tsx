/** The page of results on show. */
export function ResultsPanel() {
  return <div className="h-full" />;
}
