/** The connected server's databases and collections. */
export function DatabaseTree() {
  return <div className="h-full" />;
}
