// What each menu item does in the page. Minimising, the developer tools and
// closing outside windows belong to the browser, so the host does them.
import { host } from '@/platform';
import type { MenuAction } from './menu';
import { closeOpenedWindows } from '@/core/windows';

// Menu clicks keep the focus where it was (the bar prevents focus on mousedown),
// so these act on the focused field like the standard edit roles.
function editCommand(command: 'selectAll' | 'copy' | 'cut'): void {
  document.execCommand(command);
}

async function paste(): Promise<void> {
  const target = document.activeElement;
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) || target.readOnly) return;
  const text = await navigator.clipboard.readText().catch(() => '');
  // insertText fires the input event, so the field's bound value follows.
  if (text) document.execCommand('insertText', false, text);
}

// A window whose opener was cut off cannot be closed from here; the host closes those.
// The reload waits for it a short while only: a stuck host must not keep the page from reloading.
const OUTSIDE_CLOSE_WAIT_MS = 2000;

function closeOutsideWindows(): Promise<void> {
  const closing = host.app.closeOutsideWindows().catch((error) => console.error('closing outside windows failed:', error));
  return Promise.race([closing, new Promise<void>((done) => setTimeout(done, OUTSIDE_CLOSE_WAIT_MS))]);
}

// A key press or click in this page means this window has the focus.
export async function reloadWindow(): Promise<void> {
  closeOpenedWindows();
  await closeOutsideWindows();
  window.location.reload();
}

function hostCall(name: string, call: () => Promise<void>): void {
  call().catch((error) => console.error(`${name} failed:`, error));
}

function quit(): void {
  hostCall('quit', () => host.app.quit());
}

function closeWindow(): void {
  // The window is the application's only one; closing it ends the application.
  window.close();
  setTimeout(() => {
    if (!window.closed) quit();
  }, 100);
}

export const MENU_ACTIONS: Record<MenuAction, () => void> = {
  selectAll: () => editCommand('selectAll'),
  copy: () => editCommand('copy'),
  cut: () => editCommand('cut'),
  paste: () => void paste(),
  reload: () => void reloadWindow(),
  quit,
  minimize: () => hostCall('minimize', () => host.app.minimize()),
  close: closeWindow,
  devTools: () => hostCall('toggleDevTools', () => host.app.toggleDevTools()),
};
