// The dialog with the hash of a sent transaction, shown a moment after the
// success toast. It belongs to the page the sending screen leads to: a move the
// screen makes in the same turn as the success carries it along; any later move
// (the user's) closes it, or keeps it from opening when it has not opened yet.
import { successDialog } from '@/app/feedback';
import { t } from '@/catalog';

export const HASH_DIALOG_DELAY_MS = 100;
// Fixed English in both languages, as the dialog has always read.
export const HASH_LABEL = 'Transaction hash: ';

const onMove = new Set<() => void>();

/** Called by the router as every navigation starts. */
export function pageMoveStarted(): void {
  for (const leave of [...onMove]) leave();
}

/** Shows "Transaction has been sent successfully" with `hash` after HASH_DIALOG_DELAY_MS, on this page only. */
export function showHashDialogSoon(hash: string): void {
  let dialog: { destroy: () => void } | undefined;
  const leave = (): void => {
    clearTimeout(opening);
    clearTimeout(watching);
    onMove.delete(leave);
    dialog?.destroy();
  };
  // The screen's own move (router.push or back right after the success) starts in this turn.
  const watching = setTimeout(() => onMove.add(leave), 0);
  // Closed by its OK, it is closed again harmlessly at the next move, which lets it go.
  const opening = setTimeout(() => (dialog = successDialog(t('common.transSentSuccess'), HASH_LABEL + hash)), HASH_DIALOG_DELAY_MS);
}
