// Sends a signed ZAV ID registration through the one submit path (a lost answer
// is settled by asking the node for the hash) and reads a refusal as the
// sign-and-send roads do. The screen lowers the overlay and tells the user.
import type { Transaction } from '@nalvoro/sdk';
import { t } from '@/catalog';
import { getRestClient } from '@/core/network';
import { readSignSendAnswer, type NodeVerdict } from '@/core/tx/nodeAnswer';
import { submitTransaction, type SubmitClient } from '@/core/tx/submitTransaction';

export async function sendRegistration(tx: Transaction, client: SubmitClient = getRestClient()): Promise<NodeVerdict> {
  const outcome = await submitTransaction(tx, client);
  if (outcome.kind === 'sent') return { sent: true };
  if (outcome.kind === 'refused') return readSignSendAnswer(outcome.answer);
  console.error('Sending the registration got no answer', outcome.failure);
  return { sent: false, message: t('common.networkErr') };
}
