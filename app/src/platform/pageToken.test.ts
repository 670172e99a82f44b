/*
 * Checks that the launch token moves from the address into storage once and is found there
 * afterwards, using in-memory fakes for address, storage and history.
 */
import { describe, expect, it } from 'vitest';
import { takePageToken } from './pageToken';

function storage(): Storage {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) } as Storage;
}

describe('takePageToken', () => {
  it('takes the token out of the launch address into session storage, and keeps it over a reload', () => {
    const kept = storage();
    const replaced: string[] = [];
    const history = { replaceState: (_: unknown, __: string, url?: string | URL | null) => void replaced.push(String(url)) };
    expect(takePageToken({ hash: '#nalvoro-token=abc_-9', pathname: '/', search: '' }, kept, history)).toBe('abc_-9');
    expect(replaced).toEqual(['/']);
    // The reload: no token in the address any more.
    expect(takePageToken({ hash: '#/Wallets', pathname: '/', search: '' }, kept, history)).toBe('abc_-9');
    // Still one entry: the second hash carries no token, so the call only read storage and left
    // the route in the address alone.
    expect(replaced).toEqual(['/']);
  });

  // The pattern is anchored at both ends and needs at least one word character or hyphen, so `a b`
  // fails at its space.
  it.each(['', '#/', '#nalvoro-token=', '#nalvoro-token=a b', '#/x?nalvoro-token=abc'])('finds no token in %j', (hash) => {
    expect(takePageToken({ hash, pathname: '/', search: '' }, storage(), { replaceState: () => undefined })).toBeNull();
  });
});
