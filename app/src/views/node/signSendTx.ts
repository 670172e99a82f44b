// What the sign-and-send modal needs apart from its window: the Ledger's carrier
// transaction for a message and what
// the node's answer to a governance transaction tells the user.
import { ZavAssetTxBuilder, type Network, type Transaction } from '@nalvoro/sdk';
import { t } from '@/catalog';
import { GAS_LIMIT, GAS_PRICE } from '@/core/config';
import { readSignSendAnswer } from '@/core/tx/nodeAnswer';

/** The pause between stopping the Ledger poll and using the device. */
export const LEDGER_PAUSE_MS = 1000;

/** A message rides on a self-transfer of 1 ZAV paid by the wallet; its code is the message itself. */
export function ledgerCarrier(network: Network, message: string, address: string): Transaction {
  const carrier = ZavAssetTxBuilder.makeTransferTx(network, 'ZAV', address, address, '1', GAS_PRICE, GAS_LIMIT, address);
  carrier.payload.code = message;
  return carrier;
}

/** The node refuses a transaction whose payer has not signed; a password signs only for its own wallet. */
export function paidBy(tx: Transaction, address: string): boolean {
  return tx.payer.toBase58() === address;
}

/** The toast text of a node's refusal (any `Error` but 0). */
export function signSendRefusalText(answer: unknown): string {
  const verdict = readSignSendAnswer(answer);
  return verdict.sent ? t('common.networkErr') : verdict.message;
}
