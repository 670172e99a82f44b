// What a transaction will do, from the chain, before it is signed: the very bytes
// that will be signed (signatures left off) are pre-executed on the selected node,
// and the transfers the node reports are held against what the screen said. The
// preview only adds a check: the screen's own checks run as before.
import { RestError, SdkError, Transaction, readPreExecution, type PreExecTransfer, type RestClient } from '@nalvoro/sdk';
import { t } from '@/catalog';
import { getRestClient } from '@/core/network';
import { refusalText } from '@/core/refusalText';
import { readNodeAnswer } from './nodeAnswer';

/** A movement the screen told the user of; `contract` in address byte order (hex), `amount` in smallest units. */
export type ExpectedTransfer = PreExecTransfer;

/** What one address gains (positive) or loses (negative) of one asset. */
export interface BalanceChange {
  address: string;
  /** The asset's contract, hex in address byte order. */
  contract: string;
  delta: bigint;
}

export type TxPreview =
  /** The node ran it: the balances it changes, the gas it consumes and the fee (ZAG units) that gas costs. */
  | { kind: 'effects'; changes: BalanceChange[]; gas: string; fee: bigint }
  /** The node refused it, or it would do otherwise than the screen said: it is not signed. */
  | { kind: 'refused'; message: string }
  /** No preview could be had (no node, an answer outside the protocol); the screen's own checks decide. */
  | { kind: 'unavailable'; message: string };

/** The transaction as it will be signed, without its signatures: what the node is asked to run. */
export function unsignedHex(tx: Transaction): string {
  const copy = Transaction.deserialize(tx.serialize());
  copy.sigs = [];
  return copy.serialize();
}

/** Adds up changes per address and asset, in the order they first appear; what nets to nothing is left out. */
export function sumChanges(parts: Iterable<BalanceChange>): BalanceChange[] {
  const sums = new Map<string, BalanceChange>();
  for (const { address, contract, delta } of parts) {
    const key = `${address} ${contract}`;
    const sum = sums.get(key) ?? { address, contract, delta: 0n };
    sum.delta += delta;
    sums.set(key, sum);
  }
  return [...sums.values()].filter((c) => c.delta !== 0n);
}

/** The balance changes of transfers: each takes from its sender and gives to its recipient. */
export function balanceChanges(transfers: readonly PreExecTransfer[]): BalanceChange[] {
  return sumChanges(
    transfers.flatMap((move) => [
      { address: move.from, contract: move.contract, delta: -BigInt(move.amount) },
      { address: move.to, contract: move.contract, delta: BigInt(move.amount) },
    ]),
  );
}

const sameMove = (a: PreExecTransfer, b: PreExecTransfer) => a.contract.toLowerCase() === b.contract.toLowerCase() && a.from === b.from && a.to === b.to && BigInt(a.amount) === BigInt(b.amount);

/** Why the chain's transfers are not the screen's (the first difference), or undefined when they are the same. */
export function differenceFromScreen(moves: readonly PreExecTransfer[], expected: readonly ExpectedTransfer[]): string | undefined {
  const left = [...moves];
  const unmatched: ExpectedTransfer[] = [];
  for (const want of expected) {
    const i = left.findIndex((m) => sameMove(m, want));
    if (i >= 0) left.splice(i, 1);
    else unmatched.push(want);
  }
  if (!unmatched.length && !left.length) return undefined;
  const want = unmatched[0];
  const got = left[0];
  if (!want || !got || unmatched.length !== left.length) return t('txPreview.otherMoves');
  if (got.contract.toLowerCase() !== want.contract.toLowerCase()) return t('txPreview.otherAsset');
  if (got.to !== want.to || got.from !== want.from) return t('txPreview.otherRecipient');
  return t('txPreview.otherAmount');
}

/**
 * Pre-executes `tx` on the selected node. With `expected`, any difference between
 * the transfers the chain reports and those is a refusal.
 */
export async function previewTransaction(tx: Transaction, expected?: readonly ExpectedTransfer[], client: Pick<RestClient, 'sendRawTransaction'> = getRestClient()): Promise<TxPreview> {
  let answer: unknown;
  try {
    answer = await client.sendRawTransaction(unsignedHex(tx), true);
  } catch (failure) {
    if (!(failure instanceof RestError)) console.error('The preview could not be asked', failure);
    return { kind: 'unavailable', message: t('txPreview.noNode') };
  }
  let outcome: ReturnType<typeof readPreExecution>;
  try {
    outcome = readPreExecution(answer);
  } catch (failure) {
    if (!(failure instanceof SdkError)) throw failure;
    return { kind: 'unavailable', message: refusalText(failure) };
  }
  if (!outcome.executed) {
    const verdict = readNodeAnswer({ Error: outcome.error, Result: outcome.reason });
    return { kind: 'refused', message: verdict.sent ? t('common.networkErr') : verdict.message };
  }
  const { transfers, gas } = outcome.effects;
  const difference = expected && differenceFromScreen(transfers, expected);
  if (difference) return { kind: 'refused', message: `${t('txPreview.notAsShown')} ${difference}` };
  return { kind: 'effects', changes: balanceChanges(transfers), gas, fee: BigInt(gas) * BigInt(tx.gasPrice) };
}

/** Whether the screen may go on to sign: only a refusal stops it; a preview not had leaves the decision to the screen's checks. */
export const previewAllowsSigning = (preview: TxPreview | undefined): boolean => preview?.kind !== 'refused';

/** How many entries of a batch are asked at once. */
const BATCH_CONCURRENCY = 4;

/**
 * The previews of a batch as one: the changes of every entry summed, their gas and
 * fees added up. The first refusal stands for the batch (nothing of it is signed),
 * else the first preview that could not be had.
 */
export async function previewBatch(txs: readonly Transaction[], client: Pick<RestClient, 'sendRawTransaction'> = getRestClient()): Promise<TxPreview> {
  const previews: TxPreview[] = [];
  for (let i = 0; i < txs.length; i += BATCH_CONCURRENCY) {
    previews.push(...(await Promise.all(txs.slice(i, i + BATCH_CONCURRENCY).map((tx) => previewTransaction(tx, undefined, client)))));
  }
  const stop = previews.find((p) => p.kind === 'refused') ?? previews.find((p) => p.kind === 'unavailable');
  if (stop) return stop;
  const all = previews as Extract<TxPreview, { kind: 'effects' }>[];
  return {
    kind: 'effects',
    changes: sumChanges(all.flatMap((p) => p.changes)),
    gas: all.reduce((sum, p) => sum + BigInt(p.gas), 0n).toString(),
    fee: all.reduce((sum, p) => sum + p.fee, 0n),
  };
}
