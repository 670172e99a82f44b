// The hash dialog stays with the page the sending screen leads to, with the kit faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const seen = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/app/feedback', () => ({
  successDialog: (title: string, content: string) => {
    seen.events.push(`open: ${title} | ${content}`);
    return { destroy: () => seen.events.push('closed') };
  },
}));

import { HASH_DIALOG_DELAY_MS, pageMoveStarted, showHashDialogSoon } from './hashDialog';

const OPENED = 'open: Transaction has been sent successfully! | Transaction hash: ab12';

beforeEach(() => {
  vi.useFakeTimers();
  seen.events.length = 0;
});
afterEach(() => {
  pageMoveStarted();
  vi.useRealTimers();
});

describe('showHashDialogSoon', () => {
  it.each([
    ['no move at all', [], [OPENED]],
    ['the screen\'s own move in the same turn', [0], [OPENED]],
    ['a move after the turn, before the dialog opened', [HASH_DIALOG_DELAY_MS / 2], []],
    ['a move after the dialog opened', [HASH_DIALOG_DELAY_MS + 500], [OPENED, 'closed']],
    ['the screen\'s move, then the user\'s', [0, HASH_DIALOG_DELAY_MS + 500], [OPENED, 'closed']],
  ])('%s', async (_case, movesAt, events) => {
    showHashDialogSoon('ab12');
    let now = 0;
    for (const at of movesAt) {
      if (at > now) await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      pageMoveStarted();
    }
    await vi.advanceTimersByTimeAsync(HASH_DIALOG_DELAY_MS * 20);
    expect(seen.events).toEqual(events);
  });

  it('lets a dialog go once a move has closed it', async () => {
    showHashDialogSoon('ab12');
    await vi.advanceTimersByTimeAsync(HASH_DIALOG_DELAY_MS);
    pageMoveStarted();
    pageMoveStarted();
    expect(seen.events).toEqual([OPENED, 'closed']);
  });
});
