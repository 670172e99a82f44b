// Addresses of the explorer's web pages. The site is always the main network's;
// "/testnet" at the end tells the test network.
import { EXPLORER_WEB, MAIN_NET, TEST_NET, type Network } from '@/core/config';
import { getNetwork } from '@/core/network';

function suffix(net: Network): string {
  return net === TEST_NET ? '/testnet' : '';
}

export function addressPageUrl(address: string, net: Network = getNetwork()): string {
  return `${EXPLORER_WEB[MAIN_NET]}/address/${encodeURIComponent(address)}/10/1${suffix(net)}`;
}

export function transactionPageUrl(hash: string, net: Network = getNetwork()): string {
  return `${EXPLORER_WEB[MAIN_NET]}/transaction/${encodeURIComponent(hash)}${suffix(net)}`;
}
