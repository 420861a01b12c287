import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from './AppShell';

/**
 * Reset before each test, as the mocked modules below keep using this same object throughout the
 * file.
 */
const failing = vi.hoisted(() => ({
  results: null as Error | null,
  resultsMounts: 0,
  trigger: [] as number[],
}));

vi.mock('./results/ResultsPanel', async () => {
  // The factory is hoisted above the file's own imports, so it fetches `useEffect` itself.
  const { useEffect } = await import('react');
  return {
    ResultsPanel: function ResultsPanel() {
      // Counts mounts, not draws: the empty dependency list runs it once per mount, and a draw
      // that throws is not committed, so it adds nothing.
      useEffect(() => {
        failing.resultsMounts += 1;
      }, []);
      if (failing.results) throw failing.results;
      return <p>results body</p>;
    },
  };
});

vi.mock('./sidebar/Sidebar', () => ({
  Sidebar: function Sidebar({ connectionDialogTrigger }: { connectionDialogTrigger: number }) {
    // This count lives in the component's own state and would fall back to 0 if the sidebar were
    // mounted anew.
    const [clicks, setClicks] = useState(0);
    failing.trigger.push(connectionDialogTrigger);
    return <button onClick={() => setClicks(clicks + 1)}>sidebar clicks {clicks}</button>;
  },
}));

function pane(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-pane="${name}"]`);
  if (!element) throw new Error(`no ${name} pane`);
  return element;
}

/**
 * Gives the column a place on the page. Call it after `render`, because the pane has to exist;
 * only `top` and `height` are filled in.
 */
function setColumn(top: number, height: number): void {
  vi.spyOn(pane('column'), 'getBoundingClientRect').mockReturnValue({ top, height } as DOMRect);
}

const sidebarHandle = () => screen.getByRole('separator', { name: 'Resize sidebar' });
const editorHandle = () => screen.getByRole('separator', { name: 'Resize editor' });

/**
 * The moves and the release go to the document, as a pointer leaves the narrow handle while
 * dragging. Without arguments this is a plain click.
 */
function dragSidebar(...xs: number[]): void {
  fireEvent.mouseDown(sidebarHandle(), { clientX: 280 });
  for (const x of xs) fireEvent.mouseMove(document, { clientX: x });
  fireEvent.mouseUp(document);
}

function dragEditor(...ys: number[]): void {
  fireEvent.mouseDown(editorHandle());
  for (const y of ys) fireEvent.mouseMove(document, { clientY: y });
  fireEvent.mouseUp(document);
}

const editorPercent = () => parseFloat(pane('editor').style.height);

describe('AppShell', () => {
  beforeEach(() => {
    // Half of 1600 makes 800 pixels the widest sidebar at the start.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1600);
    failing.results = null;
    failing.resultsMounts = 0;
    failing.trigger = [];
  });
  afterEach(() => vi.restoreAllMocks());

  // A stored width is held between 180 and 800 here: 150 becomes 180 and 900 becomes 800. Text
  // that gives no finite number, including 'NaN' and 'Infinity', yields the defaults of 280 pixels
  // and 40 percent.
  it.each([
    { sidebar: null, editor: null, width: '280px', height: '40%' },
    { sidebar: '150', editor: '12.5', width: '180px', height: '12.5%' },
    { sidebar: '900', editor: '95', width: '800px', height: '95%' },
    { sidebar: 'wide', editor: '', width: '280px', height: '40%' },
    { sidebar: 'NaN', editor: 'Infinity', width: '280px', height: '40%' },
  ])(
    'starts with sidebar $sidebar and editor $editor as $width and $height',
    ({ sidebar, editor, width, height }) => {
      if (sidebar !== null) localStorage.setItem('brisklode-sidebar-width', sidebar);
      if (editor !== null) localStorage.setItem('brisklode-editor-height', editor);
      render(<AppShell connectionDialogTrigger={0} />);
      expect(pane('sidebar').style.width).toBe(width);
      expect(pane('editor').style.height).toBe(height);
    },
  );

  it('reads the stored sizes only at the first draw', () => {
    const { rerender } = render(<AppShell connectionDialogTrigger={0} />);
    // Written after the first draw, so the redraw below must not pick it up.
    localStorage.setItem('brisklode-sidebar-width', '333');
    rerender(<AppShell connectionDialogTrigger={1} />);
    expect(pane('sidebar').style.width).toBe('280px');
  });

  it('hands the connection-dialog trigger to the sidebar unchanged', () => {
    const { rerender } = render(<AppShell connectionDialogTrigger={0} />);
    rerender(<AppShell connectionDialogTrigger={3} />);
    expect(failing.trigger.at(-1)).toBe(3);
  });

  // The width is the pointer's x held between 200 and 600, narrower limits than those for a stored
  // width: 150 gives 200 and 1300 gives 600.
  it.each([
    { x: -40, width: 200 },
    { x: 150, width: 200 },
    { x: 421, width: 421 },
    { x: 600, width: 600 },
    { x: 1300, width: 600 },
  ])('drags the sidebar to x = $x as $width pixels and stores it on release', ({ x, width }) => {
    render(<AppShell connectionDialogTrigger={0} />);
    dragSidebar(350, x);
    expect(pane('sidebar').style.width).toBe(`${width}px`);
    expect(localStorage.getItem('brisklode-sidebar-width')).toBe(String(width));
  });

  it('fits a stored width to the window at the start and at each resize, and stores it fitted', () => {
    localStorage.setItem('brisklode-sidebar-width', '5000');
    render(<AppShell connectionDialogTrigger={0} />);
    expect(pane('sidebar').style.width).toBe('800px');
    expect(localStorage.getItem('brisklode-sidebar-width')).toBe('800');
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(900);
    // Mocking `innerWidth` sends no event, so the resize is fired by hand; half of 900 is then the
    // new limit, 450.
    fireEvent(window, new Event('resize'));
    expect(pane('sidebar').style.width).toBe('450px');
    expect(localStorage.getItem('brisklode-sidebar-width')).toBe('450');
  });

  it('fits the editor to the column at a resize: each pane keeps 120 pixels', () => {
    localStorage.setItem('brisklode-editor-height', '95');
    render(<AppShell connectionDialogTrigger={0} />);
    // 95 percent of 600 is 570 pixels and would leave the results 30. Keeping 120 for them allows
    // 480, which is 80 percent.
    setColumn(0, 600);
    fireEvent(window, new Event('resize'));
    expect(editorPercent()).toBe(80);
    expect(localStorage.getItem('brisklode-editor-height')).toBe('80');
  });

  // For the editor, 16 pixels of a 400-pixel column are 4 percent, so 40 becomes 44 or 36; the
  // sidebar goes from 280 to 296 or 264.
  it.each([
    { handle: sidebarHandle, key: 'ArrowRight', size: () => pane('sidebar').style.width, shown: '296px' },
    { handle: sidebarHandle, key: 'ArrowLeft', size: () => pane('sidebar').style.width, shown: '264px' },
    { handle: editorHandle, key: 'ArrowDown', size: () => `${editorPercent()}%`, shown: '44%' },
    { handle: editorHandle, key: 'ArrowUp', size: () => `${editorPercent()}%`, shown: '36%' },
  ])('$key on a focused handle moves it 16 pixels and stores the size', ({ handle, key, size, shown }) => {
    render(<AppShell connectionDialogTrigger={0} />);
    setColumn(0, 400);
    handle().focus();
    expect(document.activeElement).toBe(handle());
    // `fireEvent` returns false when the handler called `preventDefault`, so the arrow key does
    // not also scroll.
    expect(fireEvent.keyDown(handle(), { key })).toBe(false);
    expect(size()).toBe(shown);
    const stored = localStorage.getItem(
      handle === sidebarHandle ? 'brisklode-sidebar-width' : 'brisklode-editor-height',
    );
    expect(`${stored}${handle === sidebarHandle ? 'px' : '%'}`).toBe(shown);
  });

  it('takes a stored 150 to at least 200 at the first movement', () => {
    localStorage.setItem('brisklode-sidebar-width', '150');
    render(<AppShell connectionDialogTrigger={0} />);
    fireEvent.mouseDown(sidebarHandle());
    // The stored 150 was drawn as 180; once a drag moves, its own lower limit of 200 applies,
    // although the pointer is at 160.
    fireEvent.mouseMove(document, { clientX: 160 });
    expect(pane('sidebar').style.width).toBe('200px');
  });

  it('follows the page while dragging, then restores cursor and selection', () => {
    render(<AppShell connectionDialogTrigger={0} />);
    const pressed = fireEvent.mouseDown(sidebarHandle());
    // False means that the browser's default for the press was prevented.
    expect(pressed).toBe(false);
    expect(document.body.style.cursor).toBe('col-resize');
    expect(document.body.style.userSelect).toBe('none');
    expect(sidebarHandle().dataset.active).toBe('true');
    fireEvent.mouseUp(document);
    expect(document.body.style.cursor).toBe('');
    expect(document.body.style.userSelect).toBe('');
    expect(sidebarHandle().dataset.active).toBeUndefined();
    // A movement after the release must change nothing, so the sidebar keeps its 280 pixels.
    fireEvent.mouseMove(document, { clientX: 500 });
    expect(pane('sidebar').style.width).toBe('280px');
  });

  it('shows the row-resize cursor while dragging the editor', () => {
    render(<AppShell connectionDialogTrigger={0} />);
    fireEvent.mouseDown(editorHandle());
    expect(document.body.style.cursor).toBe('row-resize');
    expect(sidebarHandle().dataset.active).toBeUndefined();
    fireEvent.mouseUp(document);
    expect(document.body.style.cursor).toBe('');
  });

  // The column runs from y = 50 to 550. A pane of 120 pixels is 120 / 500 = 24 percent, y = 300
  // gives 250 / 500 = 50, and the bottom is held at 380 / 500 = 76.
  it.each([
    { name: 'the column top gives a 120-pixel pane', y: 50, percent: 24 },
    { name: 'above the window gives a 120-pixel pane', y: -300, percent: 24 },
    { name: 'the middle follows the pointer', y: 300, percent: 50 },
    { name: 'the bottom leaves the results 120 pixels', y: 550, percent: 76 },
  ])('editor drag: $name', ({ y, percent }) => {
    render(<AppShell connectionDialogTrigger={0} />);
    setColumn(50, 500);
    dragEditor(y);
    expect(editorPercent()).toBeCloseTo(percent, 10);
    expect(Number(localStorage.getItem('brisklode-editor-height'))).toBe(percent);
  });

  it('stores the editor percentage unrounded', () => {
    render(<AppShell connectionDialogTrigger={0} />);
    setColumn(0, 300);
    dragEditor(137);
    // 137 of 300 pixels is 45.66… percent; the stored text must equal the full number, not a
    // rounded one.
    expect(localStorage.getItem('brisklode-editor-height')).toBe(String((137 / 300) * 100));
  });

  it('splits a column lower than 240 pixels in half', () => {
    render(<AppShell connectionDialogTrigger={0} />);
    // 120 pixels cannot hold two panes of 120, so the pointer's position no longer matters and the
    // editor gets half.
    setColumn(10, 120);
    dragEditor(10);
    expect(editorPercent()).toBe(50);
  });

  // Press and release without a movement still store the current size: a stored value comes back
  // as it was, and with nothing stored the default is written, as `written` says.
  it.each([
    { key: 'brisklode-sidebar-width', stored: '333', drag: () => dragSidebar() },
    { key: 'brisklode-sidebar-width', stored: null, written: '280', drag: () => dragSidebar() },
    { key: 'brisklode-editor-height', stored: '37.5', drag: () => dragEditor() },
    { key: 'brisklode-editor-height', stored: null, written: '40', drag: () => dragEditor() },
  ])('a click on a handle writes $key unchanged (stored $stored)', ({ key, stored, written, drag }) => {
    if (stored !== null) localStorage.setItem(key, stored);
    render(<AppShell connectionDialogTrigger={0} />);
    drag();
    expect(localStorage.getItem(key)).toBe(written ?? stored);
  });

  it('ends the drag when the size cannot be stored', () => {
    render(<AppShell connectionDialogTrigger={0} />);
    // The write on release now throws. The drag must end all the same: the cursor is reset, the
    // later movement is ignored, and the dragged width of 450 stays on screen.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    dragSidebar(450);
    expect(pane('sidebar').style.width).toBe('450px');
    expect(document.body.style.cursor).toBe('');
    fireEvent.mouseMove(document, { clientX: 300 });
    expect(pane('sidebar').style.width).toBe('450px');
  });

  it('replaces only the failed pane, and "Retry" draws only that one again', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing.results = new Error('The grid lost its rows');
    render(<AppShell connectionDialogTrigger={0} />);

    const results = pane('results');
    expect(results.querySelector('h2')?.textContent).toBe('Something went wrong in Results');
    expect(results.textContent).toContain('The grid lost its rows');
    expect(consoleError).toHaveBeenCalledWith(
      '[ErrorBoundary - Results]',
      failing.results,
      expect.any(String),
    );
    // A single alert shows that the error stopped at the results pane and reached no outer
    // boundary.
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'sidebar clicks 0' }));
    expect(screen.getByRole('button', { name: 'sidebar clicks 1' })).toBeTruthy();

    failing.results = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('results body')).toBeTruthy();
    // One mount in all: the failed draws never mounted, and "Retry" mounted the panel once. The
    // sidebar still shows its click, so it was not rebuilt.
    expect(failing.resultsMounts).toBe(1);
    expect(screen.getByRole('button', { name: 'sidebar clicks 1' })).toBeTruthy();
  });
});
