import { createRoot } from 'react-dom/client';
import type { ExtendedJsonDocument } from '../../shared/types';

/** A small page of the shapes a real one holds, so the grid runs the same code and styles. */
const SAMPLE: ExtendedJsonDocument[] = Array.from({ length: 3 }, (_, n) => ({
  _id: { $oid: `00000000000000000000000${n}` },
  name: `sample ${n}`,
  count: n,
  active: n % 2 === 0,
  at: { $date: '2024-01-01T00:00:00Z' },
  tags: ['a', 'b'],
}));

const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Draws the result table once, out of sight and out of reach, while the page is idle: the grid's first
 * creation runs code for the first time and puts its styles in force, which would otherwise land on the
 * user's first Run.
 */
export async function warmUpTable(): Promise<void> {
  const { TableView } = await import('./TableView');
  const host = document.createElement('div');
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText =
    'position:fixed;left:-10000px;top:0;width:800px;height:200px;visibility:hidden;pointer-events:none';
  document.body.append(host);
  const root = createRoot(host);
  try {
    root.render(<TableView documents={SAMPLE} database="" collection="" />);
    await afterFrame();
    await afterFrame();
  } finally {
    root.unmount();
    host.remove();
  }
}
