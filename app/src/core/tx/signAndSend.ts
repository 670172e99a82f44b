// The last steps of a confirmation screen: sign with the typed password or on
// the Ledger, then send. The screen's submit button stays off meanwhile.
import type { Ref } from 'vue';
import type { Transaction } from '@nalvoro/sdk';
import { t } from '@/catalog';
import { isIndividualWallet, signTransaction, type SigningWallet } from './signTransaction';
import { sendTransaction } from './sendTransaction';

/** What the screen shows of the attempt. */
export interface ConfirmationState {
  password: Ref<string>;
  sending: Ref<boolean>;
  ledgerStatus: Ref<string>;
}

/** True when the node took `tx` and `onSent` ran; otherwise the button is on again. */
export async function signAndSend(wallet: SigningWallet, tx: Transaction, state: ConfirmationState, onSent: () => void): Promise<boolean> {
  // Submit is off from the first step: the Ledger key check is already a device
  // exchange, and a second press during it would start another one.
  state.sending.value = true;
  // The password serves this one attempt only.
  const typed = state.password.value;
  state.password.value = '';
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
  const sent = await sendTransaction(tx, { onSent });
  if (!sent) state.sending.value = false;
  // The device is no longer asked for anything; it stays the ready one it was.
  if (!isIndividualWallet(wallet)) state.ledgerStatus.value = t('common.readyToSubmit');
  return sent;
}
