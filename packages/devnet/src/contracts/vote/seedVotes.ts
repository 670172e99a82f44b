import { createHash } from 'node:crypto';
import { Crypto, PeerStatus } from '@nalvoro/sdk';
import { GENESIS_TIME } from '../../chain/genesis.js';
import type { ChainState } from '../../chain/types.js';
import type { LegacyTopicState } from './voteState.js';

const DAY_MS = 86_400_000;

/**
 * Gives a chain without vote state its vote contracts' start: the legacy contract
 * holds one finished topic, made before the current contract, whose times are in
 * milliseconds; the current contract lists its hash first (and does not hold it).
 */
export function seedVotes(chain: ChainState, seed: string): void {
  const nodes = Object.entries(chain.governance?.peers ?? {})
    .filter(([, p]) => p.status === PeerStatus.Consensus)
    .map(([key, p]) => ({ address: Crypto.Address.fromPubKey(new Crypto.PublicKey(key)).toBase58(), weight: p.initPos + p.totalPos }));
  const hash = createHash('sha256').update(`${seed}/${chain.network}/legacy-topic`).digest('hex');
  const [first, second, third] = nodes;
  const start = GENESIS_TIME * 1000 - 30 * DAY_MS;
  const topic: LegacyTopicState = {
    hash,
    admin: first?.address ?? Crypto.Address.fromPubKey(Crypto.PrivateKey.fromBytes(Buffer.from(hash, 'hex')).getPublicKey()).toBase58(),
    title: 'Lower the minimum initial stake to 5,000 ZAV',
    content: 'A topic of the earlier vote contract: halve the least initial stake of a candidate node, so that more operators can run one.',
    voters: nodes,
    start,
    end: start + 7 * DAY_MS,
    status: 1,
    approves: (first?.weight ?? 0n) + (second?.weight ?? 0n),
    rejects: third?.weight ?? 0n,
  };
  chain.votes = { topics: {}, order: [hash], legacy: { [hash]: topic } };
}
