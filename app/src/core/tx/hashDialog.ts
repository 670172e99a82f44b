// The dialog with the hash of a sent transaction, shown a moment after the
// success toast. It belongs to the page the sending screen leads to: a move the
// screen asks for in the same turn as the success (a push at once, a back a moment
// later, when the window's history answers) carries it along; any other move (the
// user's) closes it, or keeps it from opening when it has not opened yet.
import { successDialog } from '@/app/feedback';
import { t } from '@/catalog';

export const HASH_DIALOG_DELAY_MS = 100;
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

/** Called by the router when code asks for back, forward or go; the move starts when the history answers. */
export function historyMoveAsked(): void {
  if (askedThisTurn === 0) setTimeout(() => (askedThisTurn = 0), 0);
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
  const p: Pending = {
    inTurn: true,
    ownPops: askedThisTurn,
    leave() {
      clearTimeout(opening);
      pending.delete(p);
      dialog?.destroy();
    },
  };
  pending.add(p);
  setTimeout(() => (p.inTurn = false), 0);
  // Closed by its OK, it is closed again harmlessly at the next move, which lets it go.
  const opening = setTimeout(() => (dialog = successDialog(t('common.transSentSuccess'), hashLabel() + hash)), HASH_DIALOG_DELAY_MS);
}
