// Reload: the page's own windows and the outside ones close before the page reloads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HostBridge } from '@/platform';
import { fakeHost } from './fakeHost';
import { reloadWindow } from './menuActions';
import { openWindows, registerWindow } from '@/core/windows';

describe('Reload', () => {
  // One log for the page, the host and the reload, so that a single comparison checks their order.
  // The closures keep this very array, which is why it is emptied and not replaced.
  const steps: string[] = [];
  let previous: HostBridge;
  beforeEach(() => {
    steps.length = 0;
    vi.useFakeTimers();
    vi.stubGlobal('window', { location: { reload: () => steps.push('reload') } });
    // The row with the failing host makes `closeOutsideWindows` log an error, which would
    // otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const win = { closed: false, close: () => { steps.push('own window'); win.closed = true; } };
    registerWindow(win as unknown as Window);
  });
  afterEach(() => {
    // `useHost` hands back the host it replaces, and each test sets `previous` through
    // `hostWhoseClose`.
    useHost(previous);
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function hostWhoseClose(close: () => Promise<void>): void {
    const bridge = fakeHost();
    bridge.app.closeOutsideWindows = () => {
      steps.push('outside windows');
      return close();
    };
    previous = useHost(bridge);
  }

  // The number is how far the clock must move before the reload. A host that answers or fails
  // needs none; one that never answers needs the full `OUTSIDE_CLOSE_WAIT_MS`, so this 2000 has to
  // follow that constant.
  it.each([
    ['closes', () => Promise.resolve(), 0],
    ['fails', () => Promise.reject(new Error('pipe gone')), 0],
    ['never answers', () => new Promise<void>(() => undefined), 2000],
  ])('closes the windows first, then reloads, when the host %s', async (_case, close, waitMs) => {
    hostWhoseClose(close);
    const reloading = reloadWindow();
    // The reload is started first and awaited last: the faked clock stands still unless it is
    // moved here, so awaiting the silent host straight away would hang.
    await vi.advanceTimersByTimeAsync(waitMs);
    await reloading;
    expect(steps).toEqual(['own window', 'outside windows', 'reload']);
    expect(openWindows()).toEqual([]);
  });

  it('does not reload before the host has answered', async () => {
    // Assigned once `reloadWindow` calls the host, which it does before its first wait; the `!`
    // tells the compiler so.
    let answer!: () => void;
    hostWhoseClose(() => new Promise<void>((done) => (answer = done)));
    const reloading = reloadWindow();
    // 500 ms is well short of the 2000 ms limit, so only the missing answer can be holding the
    // reload back.
    await vi.advanceTimersByTimeAsync(500);
    expect(steps).toEqual(['own window', 'outside windows']);
    answer();
    await reloading;
    expect(steps.at(-1)).toBe('reload');
  });
});
