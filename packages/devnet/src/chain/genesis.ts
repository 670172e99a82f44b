import { createHash } from 'node:crypto';
import type { TokenInfo } from '../contracts/Contract.js';
import type { ChainState } from './types.js';

/** Unix seconds of every network's genesis block, so two fresh starts agree byte for byte. */
export const GENESIS_TIME = 1767225600;

export const GENESIS_SUPPLY = { zav: 1_000_000_000n, zag: 1_000_000_000n * 10n ** 9n } as const;

const SEEDED_TOKENS = [
  { name: 'Devnet Stamp', symbol: 'STMP', decimals: 0, supply: 1_000_000n },
  { name: 'Corvane Test Dollar', symbol: 'CTD', decimals: 8, supply: 1_000_000_000n },
  { name: 'Nalvoro Nine', symbol: 'NVN', decimals: 9, supply: 1_000_000_000n },
] as const;

/** A contract address (40 hex digits) fixed by a label, the same on every start. */
export function contractAddressOf(label: string): string {
  return createHash('sha256').update(`corvane-devnet-contract:${label}`).digest('hex').slice(0, 40);
}

export function seededTokens(): TokenInfo[] {
  return SEEDED_TOKENS.map((t) => ({
    address: contractAddressOf(`zep4/${t.symbol}`),
    name: t.name,
    symbol: t.symbol,
    decimals: t.decimals,
    totalSupply: t.supply * 10n ** BigInt(t.decimals),
  }));
}

/** The first state of a network: the faucet holds the whole supply of ZAV, ZAG and every token. */
export function genesisState(network: string, faucet: string, tokens: readonly TokenInfo[]): ChainState {
  return {
    version: 1,
    network,
    faucet,
    height: 0,
    blockTime: GENESIS_TIME,
    accounts: { [faucet]: { zav: GENESIS_SUPPLY.zav, zag: GENESIS_SUPPLY.zag, claimable: 0n, unbound: 0n, accruedAt: 0 } },
    tokens: Object.fromEntries(tokens.map((t) => [t.address, { [faucet]: t.totalSupply }])),
    txs: [],
  };
}
