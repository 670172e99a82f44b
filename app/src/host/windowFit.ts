// The first window opens at WINDOW_SIZE; on a smaller screen it is shrunk and
// moved into the screen's work area (the screen less its panels), so that no
// edge of it, its buttons at the bottom included, lies off-screen.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The size the window asks for at start. */
export const WINDOW_SIZE = { width: 1280, height: 820 } as const;

/**
 * A work area smaller than this is not a screen one could use (a headless
 * browser reports 1×1): the window is then left as it opened.
 */
export const SMALLEST_WORK_AREA = { width: 640, height: 480 } as const;

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

function isArea(area: Rect): boolean {
  return [area.left, area.top, area.width, area.height].every(Number.isFinite) && area.width > 0 && area.height > 0;
}

/**
 * The bounds of `window` once it fits `workArea`, or undefined when it already
 * does (or the work area makes no sense). Its size shrinks only where it is larger;
 * its place moves only as far as needed.
 */
export function fitIntoWorkArea(window: Rect, workArea: Rect): Rect | undefined {
  if (!isArea(workArea) || !isArea(window)) return undefined;
  if (workArea.width < SMALLEST_WORK_AREA.width || workArea.height < SMALLEST_WORK_AREA.height) return undefined;
  const width = Math.min(window.width, workArea.width);
  const height = Math.min(window.height, workArea.height);
  const left = clamp(window.left, workArea.left, workArea.left + workArea.width - width);
  const top = clamp(window.top, workArea.top, workArea.top + workArea.height - height);
  const fitted = { left: Math.round(left), top: Math.round(top), width: Math.round(width), height: Math.round(height) };
  const same = fitted.left === window.left && fitted.top === window.top && fitted.width === window.width && fitted.height === window.height;
  return same ? undefined : fitted;
}
