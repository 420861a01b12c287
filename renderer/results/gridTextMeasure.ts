import type { TextMeasure } from './columnWidths';
import { GRID_FONT } from './gridThemes';

// Where no canvas draws (a page without one), a text counts an average character width per character.
const AVERAGE_CHARACTER_WIDTH = 0.55;

/** Measures texts in the page's font at the grid's cell and header sizes, without touching the layout. */
export function gridTextMeasure(): TextMeasure {
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  const context = canvasContext();
  const measureIn = (font: string, size: number) => (text: string) => {
    if (!context) return text.length * size * AVERAGE_CHARACTER_WIDTH;
    context.font = font;
    return context.measureText(text).width;
  };
  return {
    cell: measureIn(`${GRID_FONT.cellSize}px ${family}`, GRID_FONT.cellSize),
    header: measureIn(`${GRID_FONT.headerWeight} ${GRID_FONT.headerSize}px ${family}`, GRID_FONT.headerSize),
  };
}

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  context ??= document.createElement('canvas').getContext('2d');
  return context;
}
