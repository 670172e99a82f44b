// Sending a signed PAX batch: one transaction after the other, each waiting for the
// one before, through the app's submit step (a lost answer or a replay refusal is
// settled by asking the node, so a transaction on the chain counts as sent and is
// never sent twice). The first failure stops the batch; what was sent is kept.
import type { Transaction } from '@nalvoro/sdk';
import { submitTransaction, type SubmitClient, type SubmitOutcome } from '@/core/tx/submitTransaction';

/** The outcome of one pass over a batch. */
export interface BatchSendResult {
  /** Chain hashes of the transactions sent, by their index in the batch. */
  sent: Map<number, string>;
  /** The failure that stopped the pass, with the index it stopped at. */
  stopped?: { index: number; outcome: Exclude<SubmitOutcome, { kind: 'sent' }> };
}

/**
 * Sends `txs` in order, skipping those already in `sent` (a retry sends only the
 * rest, the very same bytes). `onSent` runs after each success.
 */
export async function sendBatch(txs: readonly Transaction[], client: SubmitClient, sent = new Map<number, string>(), onSent?: (count: number) => void): Promise<BatchSendResult> {
  for (let i = 0; i < txs.length; i++) {
    if (sent.has(i)) continue;
    const outcome = await submitTransaction(txs[i]!, client);
    if (outcome.kind !== 'sent') return { sent, stopped: { index: i, outcome } };
    sent.set(i, outcome.hash);
    onSent?.(sent.size);
  }
  return { sent };
}
