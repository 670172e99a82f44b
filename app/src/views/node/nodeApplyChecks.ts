// The checks of the node registration form: the operation key against the stake
// wallet, and the order in which Next refuses a form.
import { Crypto } from '@nalvoro/sdk';
import { isPositiveInteger } from '@/core/amounts';

/** The least initial stake of a node, whole ZAV. */
export const MIN_NODE_STAKE = 10000n;

export type OperationKeyVerdict = 'ok' | 'invalid' | 'same';

/** Whether `publicKey` can run a node staked from `stakeAddress` (empty when no stake wallet is chosen yet). */
export function checkOperationKey(publicKey: string, stakeAddress: string): OperationKeyVerdict {
  let address: string;
  try {
    address = Crypto.Address.fromPubKey(new Crypto.PublicKey(publicKey.trim())).toBase58();
  } catch {
    return 'invalid';
  }
  return stakeAddress !== '' && address === stakeAddress ? 'same' : 'ok';
}

/** Valid while empty or a positive whole number. */
export const stakeAmountValid = (amount: string): boolean => amount === '' || isPositiveInteger(amount);

/** The message key that stops Next, in the form's order; undefined when the form may go on. */
export function nextRefusal(form: { stakeAddress: string; operationKey: string; amount: string }): string | undefined {
  if (!form.stakeAddress) return 'nodeApply.stakeWalletRequired';
  if (!form.operationKey) return 'nodeApply.operationWalletRequired';
  if (!form.amount) return 'nodeApply.stakeAmountRequired';
  if (isPositiveInteger(form.amount) && BigInt(form.amount) < MIN_NODE_STAKE) return 'nodeApply.minStateAmount';
  return undefined;
}

/** The first record of a node, posted after its registration. */
export const firstNodeInfo = (operationKey: string, stakeAddress: string) => ({ name: 'Node_' + operationKey.slice(0, 6), address: stakeAddress, public_key: operationKey });
