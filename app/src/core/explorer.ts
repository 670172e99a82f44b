// Query addresses of the chain explorer of the stored network.
import { EXPLORER_BASE } from './config';
import { getNetwork } from './network';

export function getExplorerBase(): string {
  return EXPLORER_BASE[getNetwork()];
}

export function getTransactionListUrl(address: string, pageSize = 10, pageNumber = 1): string {
  return `${getExplorerBase()}/v2/addresses/${address}/transactions?page_size=${pageSize}&page_number=${pageNumber}`;
}

export function getBalanceUrl(address: string, assetType = 'NATIVE'): string {
  return `${getExplorerBase()}/v2/addresses/${address}/${assetType}/balances`;
}

export function getTokenListUrl(tokenType = 'zep4', pageSize = 10, pageNumber = 1): string {
  return `${getExplorerBase()}/v2/tokens/${tokenType}?page_size=${pageSize}&page_number=${pageNumber}`;
}

export function getTokenBalanceUrl(tokenType: string, address: string): string {
  return `${getExplorerBase()}/v2/addresses/${address}/${tokenType}/balances`;
}
