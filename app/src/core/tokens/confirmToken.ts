// A token is followed, and a transfer of it signed, only when the chain confirms
// what the list the user chose from says of it: an explorer's or a stored record's
// symbol and decimals decide nothing by themselves (wrong decimals move another
// amount than shown; a native contract listed as a token moves ZAV or ZAG).
import { t } from '@/catalog';
import { isContractHash, type AssetChoice } from '@/core/tx/transferAsset';
import { readToken, tokenContract, type TokenFacts } from './tokenFacts';

export type TokenRefusal = 'native' | 'notToken' | 'disagrees' | 'unreadable';

export class TokenRefused extends Error {
  override name = 'TokenRefused';

  constructor(
    readonly reason: TokenRefusal,
    /** The chain's own facts, when it disagrees. */
    readonly onChain?: TokenFacts,
  ) {
    super(`token refused: ${reason}${onChain ? ` (the chain: ${onChain.symbol}, ${onChain.decimals} decimals)` : ''}`);
  }
}

/** What a token list or a transfer order says of a token. */
export interface ClaimedToken {
  /** 40 hexadecimal digits, display order. */
  contractHash: string;
  symbol: string;
  decimals: number;
}

/** The chain's facts of the token at `contractHash` (display order); throws TokenRefused for anything but a token. */
export async function tokenOnChain(contractHash: string): Promise<TokenFacts> {
  if (!isContractHash(contractHash)) throw new TokenRefused('unreadable');
  const reading = await readToken(tokenContract(contractHash));
  if (reading.kind !== 'token') throw new TokenRefused(reading.kind);
  return reading.facts;
}

/** The chain's facts of the token, when they are the claimed ones; else throws TokenRefused. */
export async function confirmToken(claimed: ClaimedToken): Promise<TokenFacts> {
  const facts = await tokenOnChain(claimed.contractHash);
  if (facts.symbol !== claimed.symbol || facts.decimals !== Number(claimed.decimals)) throw new TokenRefused('disagrees', facts);
  return facts;
}

/**
 * The order as it may be signed: a token's symbol and decimals read again from the
 * chain and held against the order's (which came from local storage and an explorer);
 * the decimals signed are the chain's. Native assets pass unchanged. Throws TokenRefused.
 */
export async function confirmedOrder<T extends AssetChoice>(order: T): Promise<T> {
  if (!isContractHash(order.scriptHash)) return order;
  const facts = await confirmToken({ contractHash: order.scriptHash, symbol: String(order.asset ?? ''), decimals: Number(order.decimal) });
  return { ...order, decimal: facts.decimals };
}

/** A refusal says why at some length: its toast stays longer than the usual one. */
export const TOKEN_REFUSAL_SECONDS = 6;

/** The message of a refusal, for the user. */
export function tokenRefusalText(refusal: TokenRefused): string {
  switch (refusal.reason) {
    case 'native':
      return t('transfer.tokenNative');
    case 'notToken':
      return t('transfer.tokenNotToken');
    case 'disagrees':
      return t('transfer.tokenDisagrees', { symbol: refusal.onChain?.symbol ?? '', decimals: refusal.onChain?.decimals ?? '' });
    case 'unreadable':
      return t('transfer.tokenUnreadable');
  }
}
