// Sends a signed transaction to the selected node and tells the user how it went:
// a toast, and on success the hash dialog shortly after.
import { utils, type Transaction } from '@nalvoro/sdk';
import { t } from '@/catalog';
import { successDialog, toast } from '@/app/feedback';
import { getRestClient } from '@/core/network';
import { store } from '@/store';
import { readNodeAnswer } from './nodeAnswer';

export const HASH_DIALOG_DELAY_MS = 100;
// Fixed English in both languages, as the dialog has always read.
export const HASH_LABEL = 'Transaction hash: ';

/** The hash as the explorer and the user know it: the SDK's byte order reversed. */
export function displayHash(tx: Transaction): string {
  return utils.reverseHex(tx.getHash());
}

/**
 * Resolves true once the node accepted `tx`; `onSent` runs right after the
 * success toast (screens leave there), and the hash dialog follows 100 ms later.
 */
export async function sendTransaction(tx: Transaction, onSent: () => void): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await getRestClient().sendRawTransaction(tx.serialize());
  } catch (failure) {
    console.error('Sending the transaction failed', failure);
    answer = undefined;
  }
  store.dispatch('hideLoadingModals');
  const verdict = answer === undefined ? { sent: false as const, message: t('common.networkErr') } : readNodeAnswer(answer);
  if (!verdict.sent) {
    toast.error(verdict.message);
    return false;
  }
  const hash = displayHash(tx);
  toast.success(t('common.transSentSuccess'));
  onSent();
  setTimeout(() => successDialog(t('common.transSentSuccess'), HASH_LABEL + hash), HASH_DIALOG_DELAY_MS);
  return true;
}
