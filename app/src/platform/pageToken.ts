// The page token of this window (see bridge.ts): asked of the host once, by
// the page that a launch opened, and kept in this origin's session storage, so
// a reload keeps it and no other port's page can read it. It never travels in
// an address, which the browser would record in its history and icon files.
import { PAGE_TOKEN_HANDOVER_PATH } from './bridge';

const STORAGE_KEY = 'nalvoro_page_token';
const TOKEN = /^[\w-]{16,}$/;

export type HandOver = () => Promise<unknown>;

/** Posts to the host's handover and reads its answer's value; undefined when the host refuses or cannot be reached. */
export const askHost: HandOver = async () => {
  try {
    const response = await fetch(PAGE_TOKEN_HANDOVER_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, credentials: 'same-origin', cache: 'no-store', body: '[]' });
    const answer = (await response.json()) as { ok?: unknown; value?: unknown };
    return answer.ok === true ? answer.value : undefined;
  } catch {
    return undefined;
  }
};

/** The kept token, or the one the host hands over to a freshly launched page (then kept); null when there is none. */
export async function takePageToken(storage: Storage = sessionStorage, handOver: HandOver = askHost): Promise<string | null> {
  const kept = storage.getItem(STORAGE_KEY);
  if (kept) return kept;
  const handed = await handOver();
  if (typeof handed !== 'string' || !TOKEN.test(handed)) return null;
  storage.setItem(STORAGE_KEY, handed);
  return handed;
}
