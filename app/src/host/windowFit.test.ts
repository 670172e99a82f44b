/*
 * Checks the pure geometry that fits a window into the usable part of a screen. Each case gives a
 * window, a work area and the expected bounds, where undefined means that the window is to be left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { fitIntoWorkArea, WINDOW_SIZE, type Rect } from './windowFit';

/**
 * Without a size it gives a window of the starting size, 1280×820; work areas pass all four
 * numbers.
 */
const at = (left: number, top: number, width: number = WINDOW_SIZE.width, height: number = WINDOW_SIZE.height): Rect => ({ left, top, width, height });

describe('the first window in the work area of its screen', () => {
  // In the left-panel case the width shrinks to 1216, so the only left edge that fits is 64, while
  // top 10 already lies between 0 and 204. In the too-far-right case the largest left edge is 1920
  // - 1280 = 640, so 800 becomes 640.
  it.each<[string, Rect, Rect, Rect | undefined]>([
    ['a large screen keeps it as it opened', at(10, 10), at(0, 0, 1920, 1080), undefined],
    ['a screen of exactly its size keeps it', at(0, 0), at(0, 0, 1280, 820), undefined],
    ['an 800-pixel-high screen shortens it and moves it up', at(10, 10), at(0, 0, 1280, 800), at(0, 0, 1280, 800)],
    ['a panel on top: it starts below the panel', at(0, 0), at(0, 32, 1366, 736), at(0, 32, 1280, 736)],
    ['a panel on the left: it starts right of the panel', at(0, 10), at(64, 0, 1216, 1024), at(64, 10, 1216, 820)],
    ['a small laptop screen shrinks both sides', at(10, 10), at(0, 0, 1024, 728), at(0, 0, 1024, 728)],
    ['placed too far right on a large screen: moved back in, size kept', at(800, 40), at(0, 0, 1920, 1080), at(640, 40)],
    ['a second screen to the right: stays on that screen', at(1930, 10), at(1920, 0, 1280, 800), at(1920, 0, 1280, 800)],
    ['an empty work area changes nothing', at(10, 10), at(0, 0, 0, 0), undefined],
    ["a headless browser's 1×1 screen changes nothing", at(10, 10), at(0, 0, 1, 1), undefined],
    ['the smallest screen one could use is still fitted', at(10, 10), at(0, 0, 640, 480), at(0, 0, 640, 480)],
    ['a work area that is not a number changes nothing', at(10, 10), at(0, 0, Number.NaN, 800), undefined],
  ])('%s', (_case, window, workArea, fitted) => {
    expect(fitIntoWorkArea(window, workArea)).toEqual(fitted);
  });

  it('leaves a fitted window where it is', () => {
    // Feeding the result back in must give undefined, or repeated fitting would keep moving the
    // window.
    const fitted = fitIntoWorkArea(at(10, 10), at(0, 0, 1280, 800))!;
    expect(fitIntoWorkArea(fitted, at(0, 0, 1280, 800))).toBeUndefined();
  });
});
