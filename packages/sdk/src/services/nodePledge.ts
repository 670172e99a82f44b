// The node-pledge service's protocol (node operators' records, under the wallet
// service's base). For now the one call the voting screens need: the vote
// contract's hash of a network.
import type { Network } from '../tx/network.js';
import { asRecord } from './checkedReaders.js';

/** Paths under the network's service base; `{net}` is `TEST_NET` or `MAIN_NET`. */
export const NodePledgePath = {
  voteContractAddress: '/S4/NodePledgeApi/v1/Nodepledge/vote-contract-address/{net}',
} as const;

/** The answer of the vote-contract call: the contract's hash, 40 hexadecimal digits in display order. */
export interface VoteContractAnswer {
  vote_contract_address: string;
}

/** The vote contract's hash of an answer, lower case; undefined unless it is 40 hexadecimal digits. */
export function readVoteContractAddress(answer: unknown): string | undefined {
  const hash = asRecord(answer)?.vote_contract_address;
  return typeof hash === 'string' && /^[0-9a-fA-F]{40}$/.test(hash) ? hash.toLowerCase() : undefined;
}

/** The network named in a vote-contract path, or undefined for another text. */
export const networkOfPath = (net: string): Network | undefined => (net === 'TEST_NET' || net === 'MAIN_NET' ? net : undefined);
