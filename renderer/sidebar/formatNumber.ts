/** A count as the page's locale writes it, with its digit grouping. */
export function formatNumber(n: number): string {
  return n.toLocaleString();
}
