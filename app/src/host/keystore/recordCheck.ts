// What a line of keystore.db must be to be kept. nedb refuses to write a field
// whose name begins with `$` or holds a `.`, so such a record would make every
// later write fail. A record read back from a damaged line may also be the
// start of one record spliced onto the end of another: it is kept only when its
// address is the one its keys give.
import { Address, PublicKey } from '@nalvoro/sdk';
import { nedbModel } from './nedbModel';

const KINDS = new Set(['CommonWallet', 'SharedWallet', 'HardwareWallet', 'Identity']);

export const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Field names nedb can write again: none begins with `$` (but its own) or holds a `.`. */
export function hasWritableNames(value: unknown): boolean {
  try {
    nedbModel.checkObject(value);
    return true;
  } catch {
    return false;
  }
}

function keyAddress(publicKey: unknown): string | undefined {
  try {
    return typeof publicKey === 'string' ? Address.fromPubKey(new PublicKey(publicKey)).toBase58() : undefined;
  } catch {
    return undefined;
  }
}

function sharedAddress(wallet: Record<string, unknown>): string | undefined {
  const { requiredNumber, coPayers } = wallet;
  if (typeof requiredNumber !== 'number' || !Array.isArray(coPayers)) return undefined;
  try {
    const keys = coPayers.map((c) => new PublicKey(String((c as { publickey?: unknown })?.publickey)));
    return Address.fromMultiPubKeys(requiredNumber, keys).toBase58();
  } catch {
    return undefined;
  }
}

/** Why a record read from a damaged line is not one the app wrote, or undefined when it is. */
export function salvagedRecordProblem(doc: Record<string, unknown>): string | undefined {
  const { type, address, wallet } = doc;
  if (typeof type !== 'string' || !KINDS.has(type) || typeof address !== 'string' || !isObject(wallet)) return 'not a keystore record';
  if (type === 'SharedWallet') {
    if (wallet.sharedWalletAddress !== address || sharedAddress(wallet) !== address) return 'its address is not the one of its copayers and signature count';
    return undefined;
  }
  if (type === 'Identity') return 'zavid' in wallet && wallet.zavid !== address ? 'its ZAV ID differs from its content' : undefined;
  if ('address' in wallet && wallet.address !== address) return 'its address differs from its content';
  if ('publicKey' in wallet && keyAddress(wallet.publicKey) !== address) return 'its address is not the one of its public key';
  return undefined;
}
