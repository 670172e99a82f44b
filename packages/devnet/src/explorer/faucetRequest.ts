import { HttpError } from '../http/HttpError.js';
import type { DevnetNetwork, FaucetGrant } from '../network/DevnetNetwork.js';
import { FaucetRefused, grantOrThrow } from '../network/faucet.js';

/** What one faucet press gives when the request names no amounts. */
export const DEFAULT_GRANT = { zav: 1000n, zag: '100', tokenUnits: '100' } as const;

const ZAV_TEXT = /^\d{1,12}$/;
const DECIMAL_TEXT = /^\d{1,15}(\.\d{1,9})?$/;

/** Reads `zav` and `zag` of a faucet request; missing amounts take the default grant. */
export function faucetGrantFromJson(body: object): FaucetGrant {
  const { zav, zag } = body as { zav?: unknown; zag?: unknown };
  return {
    zav: zav === undefined ? DEFAULT_GRANT.zav : BigInt(checked(zav, ZAV_TEXT, 'zav must be whole ZAV units')),
    zag: zag === undefined ? DEFAULT_GRANT.zag : checked(zag, DECIMAL_TEXT, 'zag must be ZAG with at most 9 decimals'),
  };
}

function checked(value: unknown, pattern: RegExp, message: string): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !pattern.test(text)) throw new HttpError(400, message);
  return text;
}

/** Runs a grant and answers the transaction hashes once they are on the disk, or a 503 with the chain's refusal. */
export async function runFaucet(net: DevnetNetwork, address: string, grant: FaucetGrant): Promise<{ tx_hashes: string[] }> {
  try {
    const tx_hashes = grantOrThrow(net.faucet, address, grant);
    await net.durable();
    return { tx_hashes };
  } catch (e) {
    if (e instanceof FaucetRefused) throw new HttpError(503, e.message);
    throw e;
  }
}
