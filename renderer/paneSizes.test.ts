/*
 * Checks the limits on the sidebar's width and the editor's height, both for stored sizes and for
 * drags, with rows worked out for particular window and column sizes.
 */
import { describe, expect, it } from 'vitest';
import { editorPercentAt, fitEditorPercent, fitSidebarWidth, sidebarWidthAt } from './paneSizes';

describe('pane sizes', () => {
  // The window sets the upper limit: 1200 allows 600. In a window of 300, half is 150, less than
  // the floor, so 180 wins.
  it.each([
    { width: 5000, windowWidth: 1200, fitted: 600 },
    { width: 150, windowWidth: 1200, fitted: 180 },
    { width: 280, windowWidth: 1200, fitted: 280 },
    { width: 500, windowWidth: 800, fitted: 400 },
    { width: 280, windowWidth: 300, fitted: 180 },
  ])(
    'a stored sidebar of $width in a window $windowWidth wide is $fitted',
    ({ width, windowWidth, fitted }) => {
      expect(fitSidebarWidth(width, windowWidth)).toBe(fitted);
    },
  );

  // A drag is held to 200 to 600 first and fitted to the window second: 700 becomes 600, then 400
  // in a window of 800.
  it.each([
    { x: -40, windowWidth: 1600, width: 200 },
    { x: 421, windowWidth: 1600, width: 421 },
    { x: 1300, windowWidth: 1600, width: 600 },
    { x: 700, windowWidth: 800, width: 400 },
  ])('a drag to x = $x in a window $windowWidth wide gives $width', ({ x, windowWidth, width }) => {
    expect(sidebarWidthAt(x, windowWidth)).toBe(width);
  });

  // In 500 pixels, 120 are 24 percent, so the range is 24 to 76. In 200 pixels the limits cross
  // (60 and 40), which gives 50.
  it.each([
    { percent: 40, height: 500, fitted: 40 },
    { percent: 5, height: 500, fitted: 24 },
    { percent: 95, height: 500, fitted: 76 },
    { percent: 40, height: 200, fitted: 50 },
    { percent: 95, height: 0, fitted: 95 },
  ])('an editor of $percent% in a column $height high is $fitted%', ({ percent, height, fitted }) => {
    expect(fitEditorPercent(percent, height)).toBeCloseTo(fitted, 10);
  });

  it.each([
    { offset: -300, percent: 24 },
    { offset: 250, percent: 50 },
    { offset: 500, percent: 76 },
  ])(
    'an editor drag to $offset px below the top of a 500 px column gives $percent%',
    ({ offset, percent }) => {
      expect(editorPercentAt(offset, 500)).toBeCloseTo(percent, 10);
    },
  );

  // 1900 of 2000 is 95 percent; the 120 pixels for the results would still allow 94, so the drag's
  // own bound decides.
  it('keeps the 80 percent bound of a drag in a tall column', () => {
    expect(editorPercentAt(1900, 2000)).toBe(80);
  });
});
