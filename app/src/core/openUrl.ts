// Opens an outside address in the system browser, or in a window of our own
// when the host cannot hand it over.
import { host } from '@/platform';
import { registerWindow } from '@/core/windows';
import { isLocalAddress, isWebAddress } from './webAddress';

const FALLBACK_WIDTH = 800;
const FALLBACK_HEIGHT = 600;

function openFallbackWindow(url: string): void {
  // Only web pages: a javascript: or file: address must not run in our own origin's window.
  if (!isWebAddress(url)) return;
  if (isLocalAddress(url)) {
    console.warn('not opened in a window of the application (a local address):', url);
    return;
  }
  const left = Math.round(window.screenX + (window.outerWidth - FALLBACK_WIDTH) / 2);
  const top = Math.round(window.screenY + (window.outerHeight - FALLBACK_HEIGHT) / 2);
  const features = `popup,width=${FALLBACK_WIDTH},height=${FALLBACK_HEIGHT},left=${left},top=${top}`;
  const opened = window.open(url, '_blank', features);
  if (opened) {
    opened.opener = null;
    registerWindow(opened);
  }
}

/** True when the system took the address; else a window of our own tries it, and false tells the caller to say so. */
export async function openUrl(url: string): Promise<boolean> {
  const handedOver = await host.app.openExternal(url).catch(() => false);
  if (!handedOver) openFallbackWindow(url);
  return handedOver;
}
