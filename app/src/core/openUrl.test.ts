// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from './openUrl';

/**
 * Mock factories are lifted above the imports, so the state they use has to be created by the
 * hoisted call; each test swaps in its own host answer.
 */
const fake = vi.hoisted(() => ({
  external: (async () => true) as (url: string) => Promise<boolean>,
  handed: [] as string[],
  registered: [] as unknown[],
}));

vi.mock('@/platform', () => ({
  host: {
    app: {
      openExternal: (url: string) => {
        // Recorded before the host answers, so a refused address is listed too.
        fake.handed.push(url);
        return fake.external(url);
      },
    },
  },
}));
vi.mock('@/core/windows', () => ({ registerWindow: (w: unknown) => fake.registered.push(w) }));

const url = 'https://explorer.example/tx/ab';

afterEach(() => vi.restoreAllMocks());

// Restoring mocks resets spies but not these plain arrays, which would otherwise carry calls into
// the next test.
beforeEach(() => {
  fake.handed.length = 0;
  fake.registered.length = 0;
});

describe('openUrl', () => {
  it('hands the address to the system browser and opens nothing itself', async () => {
    fake.external = async () => true;
    const open = vi.spyOn(window, 'open');
    await openUrl(url);
    expect(fake.handed).toEqual([url]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['reports failure', async () => false],
    ['throws', async () => Promise.reject(new Error('no browser'))],
  ])('opens a centred 800 x 600 window when the host %s', async (_, external) => {
    fake.external = external;
    // The opener starts as this window, so finding null later proves that the code cut the link.
    const child = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(child);
    await openUrl(url);
    expect(open).toHaveBeenCalledTimes(1);
    const [address, , features] = open.mock.calls[0];
    expect(address).toBe(url);
    // A minus sign is allowed because centring gives a negative offset when the outer window is
    // smaller than 800 x 600.
    expect(features).toMatch(/width=800,height=600,left=-?\d+,top=-?\d+/);
    expect(fake.registered).toEqual([child]);
    expect(child.opener).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'not an address',
    'http://127.0.0.1:8080/',
    'http://127.1.2.3/',
    'http://2130706433/',
    'http://localhost:3000/x',
    'http://app.localhost./',
    'http://[::1]:20380/',
    'http://[::ffff:127.0.0.1]/',
    'http://[fd00::1]/',
    'http://[fe80::1]/',
    'http://10.0.0.8/',
    'http://172.20.1.1/',
    'http://192.168.1.1/',
    'http://169.254.169.254/latest',
    'http://0.0.0.0:20380/',
  ])('never opens %j in a window of its own', async (bad) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The host must refuse, or the fallback with its address checks would not be reached.
    fake.external = async () => false;
    const open = vi.spyOn(window, 'open');
    await openUrl(bad);
    expect(open).not.toHaveBeenCalled();
  });

  // Near misses of the local ranges: the private 172 block ends at 172.31, and localhost.example
  // merely begins like a local name.
  it.each(['https://172.32.0.1/', 'https://192.169.0.1/', 'https://11.0.0.1/', 'https://[2001:db8::1]/', 'https://localhost.example/'])('opens the public address %j in its window', async (good) => {
    fake.external = async () => false;
    // Null is what a blocked popup returns; the attempt alone is counted.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openUrl(good);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
