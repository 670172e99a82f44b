// The dialog with the hash of a sent transaction, shown a moment after the
// success toast. It belongs to the page the sending screen leads to: a move the
// screen asks for in the same turn as the success (a push at once, a back a moment
// later, when the window's history answers) carries it along; any other move (the
// user's) closes it, or keeps it from opening when it has not opened yet. The turn
// ends at the first timer, frame or input that follows: a click can come before a
// zero timer, and is then the user's. The dialog opens only once the loading
// overlay is lowered: the overlay stands above every dialog.
import { h, nextTick, watch } from 'vue';
import HashLine from '@/components/HashLine.vue';
import { successDialog } from '@/core/feedback/messages';
import { t } from '@/catalog';
import { loadingOverlay } from '@/core/feedback/loadingOverlay';

export const HASH_DIALOG_DELAY_MS = 100;
// Wide enough for the 64 hex digits on one line beside their copy button.
const HASH_DIALOG_WIDTH = 600;
/** The dialog's lead-in before the hash, in the window's language. */
export const hashLabel = () => t('common.txHash');

interface Pending {
  /** Still the turn of the success: every move is the screen's own. */
  inTurn: boolean;
  /** History moves the screen asked for in that turn and that have not started yet. */
  ownPops: number;
  leave(): void;
}

const pending = new Set<Pending>();
/** History moves asked for in this turn, before or after the success. */
let askedThisTurn = 0;

const INPUTS = ['pointerdown', 'mousedown', 'keydown', 'click', 'touchstart'] as const;

/** Runs `done` once, at whichever comes first after this turn: a timer, a frame, or an input of the user. */
function afterThisTurn(done: () => void): void {
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    if (typeof window !== 'undefined') for (const type of INPUTS) window.removeEventListener(type, once, true);
    done();
  };
  const timer = setTimeout(once, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  if (typeof window !== 'undefined') for (const type of INPUTS) window.addEventListener(type, once, true);
}

/** Called by the router when code asks for back, forward or go; the move starts when the history answers. */
export function historyMoveAsked(): void {
  if (askedThisTurn === 0) afterThisTurn(() => (askedThisTurn = 0));
  askedThisTurn += 1;
  for (const p of pending) if (p.inTurn) p.ownPops += 1;
}

/** Called by the router as every navigation starts; `pop` when it comes from the window's history. */
export function pageMoveStarted(pop: boolean): void {
  for (const p of [...pending]) {
    if (pop && p.ownPops > 0) p.ownPops -= 1;
    else if (!p.inTurn) p.leave();
  }
}

/** Shows "Transaction has been sent successfully" with `hash` after HASH_DIALOG_DELAY_MS, on this page only. */
export function showHashDialogSoon(hash: string): void {
  let dialog: { destroy: () => void } | undefined;
  let stopWaiting = (): void => {};
  let left = false;
  const p: Pending = {
    inTurn: true,
    ownPops: askedThisTurn,
    leave() {
      left = true;
      clearTimeout(opening);
      stopWaiting();
      pending.delete(p);
      dialog?.destroy();
    },
  };
  pending.add(p);
  afterThisTurn(() => (p.inTurn = false));
  // Closed by its OK, it is closed again harmlessly at the next move, which lets it go.
  const open = (): void => {
    // The overlay's lowering reaches the page at its next render; the dialog follows it.
    void nextTick(() => {
      if (!left) {
        const content = () => h(HashLine, { label: hashLabel(), hash, copyLabel: t('history.copyHash') });
        dialog = successDialog({ title: t('common.transSentSuccess'), content, width: HASH_DIALOG_WIDTH });
      }
    });
  };
  const overlayUp = (): boolean => loadingOverlay.showLoading;
  const opening = setTimeout(() => {
    if (!overlayUp()) return open();
    stopWaiting = watch(overlayUp, (up) => {
      if (up) return;
      stopWaiting();
      open();
    });
  }, HASH_DIALOG_DELAY_MS);
}
