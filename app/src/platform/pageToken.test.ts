/*
 * Checks how the page token is taken and kept, with an in-memory storage and a handover function
 * supplied by each case in place of the browser's storage and the host.
 */
import { describe, expect, it } from 'vitest';
import { takePageToken } from './pageToken';

function storage(): Storage {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) } as Storage;
}

const TOKEN = 'abc_-9'.repeat(7);

describe('takePageToken', () => {
  it("keeps the host's handover in session storage and asks no more after it, as over a reload", async () => {
    const kept = storage();
    let asked = 0;
    const handOver = async () => (asked++, TOKEN);
    expect(await takePageToken(kept, handOver)).toBe(TOKEN);
    expect(await takePageToken(kept, handOver)).toBe(TOKEN);
    expect(asked).toBe(1);
  });

  // The spaced letters make 19 characters, enough for the minimum of 16, so only the spaces refuse
  // them.
  it.each([undefined, null, '', 'a b c d e f g h i j', 'short', 42, { token: TOKEN }])('keeps no token from the handover answer %j', async (answer) => {
    const kept = storage();
    expect(await takePageToken(kept, async () => answer)).toBeNull();
    expect(kept.getItem('nalvoro_page_token')).toBeNull();
  });
});
