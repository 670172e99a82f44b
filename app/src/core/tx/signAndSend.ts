// The last steps of a confirmation screen: sign with the typed password or on
// the Ledger, then send. The screen's submit button stays off meanwhile.
import type { Ref } from 'vue';
import type { Transaction } from '@nalvoro/sdk';
import { t } from '@/catalog';
import { showLoadingModals } from '@/core/feedback/loadingOverlay';
import { isIndividualWallet, signTransaction, type SigningWallet } from './signTransaction';
import { sendTransaction } from './sendTransaction';

/** What the screen shows of the attempt. */
export interface ConfirmationState {
  password: Ref<string>;
  sending: Ref<boolean>;
  ledgerStatus: Ref<string>;
}

/**
 * A signed transaction whose send got no answer that the node could settle. The
 * screen keeps one for as long as it is shown; its next Submit sends these very
 * bytes again (the node takes them at most once, and a replay is settled by the
 * hash) instead of signing a new transaction that could move the funds twice.
 */
export interface UnansweredSend {
  tx?: Transaction;
}

/**
 * True when the node took the transaction and `onSent` ran; otherwise the button
 * is on again. With a transaction left in `unanswered`, that one is sent again
 * and `tx` is not signed.
 */
export async function signAndSend(
  wallet: SigningWallet,
  tx: Transaction,
  state: ConfirmationState,
  onSent: () => void,
  unanswered: UnansweredSend = {},
): Promise<boolean> {
  // Submit is off from the first step: the Ledger key check is already a device
  // exchange, and a second press during it would start another one.
  state.sending.value = true;
  // The password serves this one attempt only.
  const typed = state.password.value;
  state.password.value = '';
  const earlier = unanswered.tx;
  if (earlier) {
    showLoadingModals();
    return send(wallet, earlier, state, onSent, unanswered);
  }
  const signed = await signTransaction(wallet, tx, typed, {
    onLedgerSigning: () => {
      state.sending.value = true;
      state.ledgerStatus.value = t('common.waitForSign');
    },
  });
  if (!signed) {
    state.sending.value = false;
    if (!isIndividualWallet(wallet)) state.ledgerStatus.value = '';
    return false;
  }
  return send(wallet, tx, state, onSent, unanswered);
}

async function send(wallet: SigningWallet, tx: Transaction, state: ConfirmationState, onSent: () => void, unanswered: UnansweredSend): Promise<boolean> {
  let lost = false;
  const sent = await sendTransaction(tx, { onSent, onUnanswered: () => (lost = true) });
  unanswered.tx = lost ? tx : undefined;
  if (!sent) state.sending.value = false;
  // The device is no longer asked for anything; it stays the ready one it was.
  if (!isIndividualWallet(wallet)) state.ledgerStatus.value = t('common.readyToSubmit');
  return sent;
}
