// The hash dialog stays with the page the sending screen leads to, with the kit faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const seen = vi.hoisted(() => ({ events: [] as string[] }));
type HashDialog = { title: string; content: () => { props: { label: string; hash: string } } };
/**
 * The dialog's content is a render function; calling it gives a node whose props hold label and
 * hash, so the text can be recorded without mounting anything.
 */
const hashText = vi.hoisted(() => (content: () => { props: { label: string; hash: string } }) => content().props.label + content().props.hash);
vi.mock('@/core/feedback/messages', () => ({
  successDialog: ({ title, content }: HashDialog) => {
    seen.events.push(`open: ${title} | ${hashText(content)}`);
    // Every destroy is recorded, so closing a dialog twice would show as a second 'closed'.
    return { destroy: () => seen.events.push('closed') };
  },
}));

vi.mock('@/store', async () => {
  const { createStore } = await import('vuex');
  const { LoadingModal } = await import('@/store/LoadingModal');
  return { store: createStore<any>({ modules: { LoadingModal } }) };
});

import { HASH_DIALOG_DELAY_MS, historyMoveAsked, pageMoveStarted, showHashDialogSoon } from './hashDialog';
import { store } from '@/store';

const OPENED = 'open: Transaction has been sent successfully! | Transaction hash: ab12';
/**
 * 600 ms: well after the dialog has opened at 100.
 */
const LATE = HASH_DIALOG_DELAY_MS + 500;
/** A push or a pop starting, or code asking for a history move (whose pop starts later). */
type Step = [at: number, what: 'push' | 'pop' | 'ask'];

beforeEach(() => {
  vi.useFakeTimers();
  seen.events.length = 0;
});
afterEach(() => {
  store.commit('HIDE_LOADING_MODALS');
  // Pending dialogs live in a module-level set that outlasts a test. This move makes any leftover
  // leave, while the fake timers that hold its delay are still installed.
  pageMoveStarted(false);
  vi.useRealTimers();
});

describe('showHashDialogSoon', () => {
  // Times are milliseconds after the success. An ask at 0 is counted as the screen's own, so the
  // pop at 30 uses it up and a second pop closes the dialog. An ask at 50 comes after the turn and
  // is not counted, so its pop at 60 keeps the dialog from opening.
  it.each<[string, Step[], string[]]>([
    ['no move at all', [], [OPENED]],
    ['the screen\'s push in the same turn', [[0, 'push']], [OPENED]],
    ['the screen\'s back, asked in the turn and started a moment later', [[0, 'ask'], [30, 'pop']], [OPENED]],
    ['the screen\'s back landing after the dialog opened', [[0, 'ask'], [LATE, 'pop']], [OPENED]],
    ['the user\'s push before the dialog opened', [[HASH_DIALOG_DELAY_MS / 2, 'push']], []],
    ['the screen\'s push, then the user\'s before it opened', [[0, 'push'], [20, 'push']], []],
    ['the window\'s back before the dialog opened', [[40, 'pop']], []],
    ['a push after the dialog opened', [[LATE, 'push']], [OPENED, 'closed']],
    ['the screen\'s back, then the window\'s back', [[0, 'ask'], [30, 'pop'], [LATE, 'pop']], [OPENED, 'closed']],
    ['a back asked by code after the turn', [[50, 'ask'], [60, 'pop']], []],
  ])('%s', async (_case, steps, events) => {
    showHashDialogSoon('ab12');
    let now = 0;
    for (const [at, what] of steps) {
      // A step at 0 runs without advancing the clock, hence before the zero timer that ends the
      // turn.
      if (at > now) await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      if (what === 'ask') historyMoveAsked();
      else pageMoveStarted(what === 'pop');
    }
    await vi.advanceTimersByTimeAsync(HASH_DIALOG_DELAY_MS * 20);
    expect(seen.events).toEqual(events);
  });

  it('carries the dialog along a back that the screen asked for just before the success was told', async () => {
    // Asked before any dialog is pending, so it is remembered only in the turn's counter, from
    // which showHashDialogSoon takes its starting number of own pops.
    historyMoveAsked();
    showHashDialogSoon('ab12');
    await vi.advanceTimersByTimeAsync(30);
    pageMoveStarted(true);
    await vi.advanceTimersByTimeAsync(HASH_DIALOG_DELAY_MS * 20);
    expect(seen.events).toEqual([OPENED]);
  });

  it('lets a dialog go once a move has closed it', async () => {
    showHashDialogSoon('ab12');
    await vi.advanceTimersByTimeAsync(HASH_DIALOG_DELAY_MS);
    pageMoveStarted(false);
    // The first move removed the dialog from the pending set, so this one finds nothing to close.
    pageMoveStarted(false);
    expect(seen.events).toEqual([OPENED, 'closed']);
  });

  it('takes a move after the user\'s click for the user\'s, even before the turn\'s zero timer', async () => {
    const win = new EventTarget();
    // Stubbed before the call, because the input listeners are attached only if a window exists at
    // that moment.
    vi.stubGlobal('window', win);
    try {
      showHashDialogSoon('ab12');
      win.dispatchEvent(new Event('click'));
      // No time has passed since the success, so only the click can have ended the turn.
      pageMoveStarted(false);
      await vi.advanceTimersByTimeAsync(HASH_DIALOG_DELAY_MS * 20);
      expect(seen.events).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('under the loading overlay', () => {
    it('waits for the overlay to be lowered, however long it stays', async () => {
      store.commit('SHOW_LOADING_MODALS');
      showHashDialogSoon('ab12');
      await vi.advanceTimersByTimeAsync(HASH_DIALOG_DELAY_MS * 20);
      expect(seen.events).toEqual([]);
      store.commit('HIDE_LOADING_MODALS');
      // Zero milliseconds, yet needed: awaiting it lets the overlay's watcher and the following
      // nextTick run.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.events).toEqual([OPENED]);
    });

    it('never opens when the user moved on while the overlay was up', async () => {
      store.commit('SHOW_LOADING_MODALS');
      showHashDialogSoon('ab12');
      // Past the 100 ms delay, so the dialog is already waiting on the overlay; the move must stop
      // that watcher, not just the timer.
      await vi.advanceTimersByTimeAsync(HASH_DIALOG_DELAY_MS * 2);
      pageMoveStarted(false);
      store.commit('HIDE_LOADING_MODALS');
      await vi.advanceTimersByTimeAsync(HASH_DIALOG_DELAY_MS * 20);
      expect(seen.events).toEqual([]);
    });
  });
});
