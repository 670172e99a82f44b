// The page token of this window (see bridge.ts): taken from the address
// fragment that the launch opened, kept in this origin's session storage, so a
// reload keeps it and no other port's page can read it.
import { PAGE_TOKEN_FIELD } from './bridge';

const STORAGE_KEY = 'nalvoro_page_token';
const FRAGMENT = new RegExp(`^#${PAGE_TOKEN_FIELD}=([\\w-]+)$`);

/** Moves a token from the address into session storage (before the router reads the address) and returns the token. */
export function takePageToken(where: Pick<Location, 'hash' | 'pathname' | 'search'> = location, storage: Storage = sessionStorage, history: Pick<History, 'replaceState'> = window.history): string | null {
  const handed = FRAGMENT.exec(where.hash)?.[1];
  if (handed) {
    storage.setItem(STORAGE_KEY, handed);
    // Out of the address, so it stays in no history entry and no screen shows it.
    history.replaceState(null, '', `${where.pathname}${where.search}`);
  }
  return storage.getItem(STORAGE_KEY);
}
