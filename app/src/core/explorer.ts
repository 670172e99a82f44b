// Query addresses of the chain explorer of the stored network; the paths are the SDK's.
import { balancesPath, NATIVE_ASSETS, tokensPath, transactionsPath, ZEP4_TOKEN_TYPE } from '@nalvoro/sdk';
import { EXPLORER_BASE } from './config';
import { getNetwork } from './network';

/**
 * Asks for the stored network on each call, so a URL built after a change of network uses the new
 * base.
 */
export function getExplorerBase(): string {
  return EXPLORER_BASE[getNetwork()];
}

export function getTransactionListUrl(address: string, pageSize = 10, pageNumber = 1): string {
  return getExplorerBase() + transactionsPath(address, pageSize, pageNumber);
}

export function getBalanceUrl(address: string, assetType = NATIVE_ASSETS): string {
  return getExplorerBase() + balancesPath(address, assetType);
}

/**
 * Lists tokens of one type, not those of an address, so no address is taken.
 */
export function getTokenListUrl(tokenType = ZEP4_TOKEN_TYPE, pageSize = 10, pageNumber = 1): string {
  return getExplorerBase() + tokensPath(tokenType, pageSize, pageNumber);
}

/**
 * Uses the same balances path as getBalanceUrl, but takes the token type first and has no default
 * for it.
 */
export function getTokenBalanceUrl(tokenType: string, address: string): string {
  return getExplorerBase() + balancesPath(address, tokenType);
}
