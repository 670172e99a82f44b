// Windows this page opened itself (the fallback of opening an outside address).
// Reload from the main window closes them first.

const opened = new Set<Window>();

export function registerWindow(win: Window): void {
  opened.add(win);
}

/** The registered windows that are still open. */
export function openWindows(): Window[] {
  for (const win of opened) if (win.closed) opened.delete(win);
  return [...opened];
}

export function closeOpenedWindows(): void {
  for (const win of openWindows()) win.close();
  opened.clear();
}

