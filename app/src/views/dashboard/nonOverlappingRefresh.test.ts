/*
 * Drives the refresh guard with hand-controlled loads and records the order of its callbacks, to
 * show that loads never overlap and that a failure does not block the next one.
 */
import { describe, expect, it } from 'vitest';
import { nonOverlappingRefresh } from './nonOverlappingRefresh';

/**
 * The executor runs at once, so both functions are set before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('nonOverlappingRefresh', () => {
  it('does nothing while one runs, and lowers the overlay once the running one ends', async () => {
    const events: string[] = [];
    const loads: ReturnType<typeof deferred>[] = [];
    const refresh = nonOverlappingRefresh({
      start: () => {
        const load = deferred();
        loads.push(load);
        events.push('start');
        return [load.promise];
      },
      showOverlay: () => events.push('show'),
      hideOverlay: () => events.push('hide'),
    });
    const first = refresh(false);
    // This call starts no load and returns at once, but raises the overlay; the first call, begun
    // without one, lowers it when its load ends.
    const second = refresh(true);
    await second;
    expect(refresh.running).toBe(true);
    loads[0].resolve();
    await first;
    expect(events).toEqual(['start', 'show', 'hide']);
    expect(refresh.running).toBe(false);
  });

  it('ends after a failed load, so the next one runs', async () => {
    let runs = 0;
    const refresh = nonOverlappingRefresh({
      start: () => {
        runs += 1;
        return [Promise.reject(new Error('network'))];
      },
      showOverlay: () => undefined,
      hideOverlay: () => undefined,
    });
    // The rejection must not come through here, or this await would fail the test.
    await refresh(true);
    await refresh(false);
    expect(runs).toBe(2);
  });
});
