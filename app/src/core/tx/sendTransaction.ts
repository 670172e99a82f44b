// THE send helper of every screen that sends a signed transaction (transfer,
// claim, shared wallets, identities, the sign-and-send modal): it sends, makes
// sure of a lost answer by asking the node, lowers the overlay and tells the
// user: a toast, and on success the hash dialog shortly after.
import type { Transaction } from '@nalvoro/sdk';
import { t } from '@/catalog';
import { toast } from '@/core/feedback/messages';
import { getRestClient } from '@/core/network';
import { hideLoadingModals } from '@/core/feedback/loadingOverlay';
import { showHashDialogSoon } from './hashDialog';
import { readNodeAnswer } from './nodeAnswer';
import { submitTransaction, type SubmitClient } from './submitTransaction';

export { displayHash } from './submitTransaction';

export { HASH_DIALOG_DELAY_MS } from './hashDialog';

export interface SendOptions {
  /** Runs right after the success toast (a screen leaves or closes there); the hash dialog follows 100 ms later. */
  onSent?: () => void;
  /** The text of a node refusal (`Error` other than 0); the transfer's reading (`readNodeAnswer`) by default. */
  refusalText?: (answer: unknown) => string;
  /**
   * Runs when no answer came and the node could not say whether it holds `tx`.
   * Keep `tx` and send those very bytes again on the next attempt: a new
   * signature would make a second transaction if the first one did land.
   */
  onUnanswered?: () => void;
  /** The toast's text when no answer came; "Network error!" by default. */
  unansweredText?: string;
  /** The success toast's text; "Transaction has been sent successfully!" by default. */
  successText?: string;
  /** How long the success toast stays, in seconds; the toast's usual time by default. */
  successSeconds?: number;
  /** How long a refusal's toast stays, in seconds; the toast's usual time by default. */
  refusalSeconds?: number;
  /** The node to send to; the selected node (`getRestClient()`) by default. */
  client?: SubmitClient;
}

function defaultRefusalText(answer: unknown): string {
  const verdict = readNodeAnswer(answer);
  return verdict.sent ? t('common.networkErr') : verdict.message;
}

/**
 * Sends the signed `tx` to the node and reports the outcome; resolves true when
 * the node holds it. A lost answer, or a replay refusal for this transaction's
 * own hash, is settled by asking the node for the hash first: a transaction the
 * node holds is reported as sent, with its hash dialog. Nothing is rebuilt,
 * re-signed or sent twice. Call it once the overlay is up; it lowers it.
 *
 *   const sent = await sendTransaction(tx, { onSent: () => router.back() });
 */
export async function sendTransaction(tx: Transaction, options: SendOptions = {}): Promise<boolean> {
  const outcome = await submitTransaction(tx, options.client ?? getRestClient());
  hideLoadingModals();
  if (outcome.kind === 'unanswered') {
    console.error('Sending the transaction got no answer', outcome.failure);
    toast.error(options.unansweredText ?? t('common.networkErr'));
    options.onUnanswered?.();
    return false;
  }
  if (outcome.kind === 'refused') {
    toast.error((options.refusalText ?? defaultRefusalText)(outcome.answer), options.refusalSeconds);
    return false;
  }
  toast.success(options.successText ?? t('common.transSentSuccess'), options.successSeconds);
  options.onSent?.();
  showHashDialogSoon(outcome.hash);
  return true;
}

