/*
 * Registers fake windows and checks that closing them skips those already closed and forgets the
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { closeOpenedWindows, openWindows, registerWindow } from './windows';

function fakeWindow(): Window & { closeCalls: number } {
  const win = { closed: false, closeCalls: 0, close() { win.closeCalls++; win.closed = true; } };
  return win as unknown as Window & { closeCalls: number };
}

describe('opened windows', () => {
  it('closes every registered window that is still open, once', () => {
    const [a, b, gone] = [fakeWindow(), fakeWindow(), fakeWindow()];
    for (const win of [a, b, gone]) registerWindow(win);
    gone.close();
    expect(openWindows()).toEqual([a, b]);
    closeOpenedWindows();
    // The single call on `gone` is the test's own; `closeOpenedWindows` skipped it, as
    // `openWindows` had dropped it from the set.
    expect([a.closeCalls, b.closeCalls, gone.closeCalls]).toEqual([1, 1, 1]);
    closeOpenedWindows();
    expect(openWindows()).toEqual([]);
    expect(a.closeCalls).toBe(1);
  });
});
