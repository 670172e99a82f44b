/*
 * Checks that a device can be opened only while its path is in the latest listing. A fake bridge
 * records each path that gets through to it, so the test sees both the refusal and that the real
 * open was never reached.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerBridge } from '../../platform/bridge';
import { onlyListedDevices } from './index';

function devices(present: string[]): { bridge: LedgerBridge; opened: string[] } {
  const opened: string[] = [];
  const bridge: LedgerBridge = {
    isSupported: async () => true,
    list: async () => [...present],
    open: async (path) => (opened.push(path), `h-${path}`),
    exchange: async () => '9000',
    close: async () => undefined,
  };
  return { bridge, opened };
}

describe('ledger.open', () => {
  it('opens only a path of the latest listing', async () => {
    const present = ['/dev/hidraw1'];
    const { bridge, opened } = devices(present);
    const guarded = onlyListedDevices(bridge);
    await expect(guarded.open('/dev/hidraw1')).rejects.toMatchObject({ code: 'ENODEV' }); // nothing listed yet
    expect(await guarded.list()).toEqual(['/dev/hidraw1']);
    expect(await guarded.open('/dev/hidraw1')).toBe('h-/dev/hidraw1');
    for (const other of ['/dev/hidraw0', '/dev/sda', '../../etc/passwd', '']) await expect(guarded.open(other)).rejects.toMatchObject({ code: 'ENODEV' });
    // Emptying the array changes nothing for the guard until list runs again, because it keeps its
    // own set of the paths last returned.
    present.length = 0; // unplugged
    await guarded.list();
    await expect(guarded.open('/dev/hidraw1')).rejects.toMatchObject({ code: 'ENODEV' });
    expect(opened).toEqual(['/dev/hidraw1']);
  });
});
