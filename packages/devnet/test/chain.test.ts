/*
 * Feeds ready-made transactions straight to `Chain.execute` and checks that a failure in its
 * `onAccepted` hook undoes the whole transaction.
 */
import { describe, expect, it } from 'vitest';
import { Chain, type TxCodec } from '../src/chain/Chain.js';
import { genesisState } from '../src/chain/genesis.js';
import type { VerifiedTx } from '../src/chain/types.js';
import { NativeAsset } from '../src/contracts/NativeAsset.js';
import { ZAV_CONTRACT } from '@nalvoro/sdk';

const FAUCET = 'faucet';
/**
 * The hash is the amount in hex, padded to 64 digits, so the two transfers of 5 share one hash.
 */
const transfer = (amount: bigint): VerifiedTx => ({
  hash: amount.toString(16).padStart(64, '0'),
  payer: FAUCET,
  gasPrice: 2500n,
  gasLimit: 20000n,
  signers: new Set([FAUCET]),
  call: { contract: ZAV_CONTRACT.serialize(), method: 'transfer', args: [{ type: 'address', value: FAUCET }, { type: 'address', value: 'bob' }, { type: 'int', value: amount }] },
  raw: '00',
});
// The chain's own rules, fed checked transactions directly (the codec is not reached).
const codec: TxCodec = { verify: () => transfer(1n), encodeResult: () => '' };

describe('a transaction the node cannot record', () => {
  it('leaves no trace and is reported as a failure', () => {
    const chain = new Chain({ state: genesisState('MAIN_NET', FAUCET, []), codec, contracts: [new NativeAsset('zav')], tokens: [], governance: 'gov', zagPerZavPerBlock: 0n });
    chain.onAccepted = () => {
      throw new Error('disk full');
    };
    // A deep copy, as comparing the live object with itself would prove nothing.
    const before = structuredClone(chain.state);
    expect(chain.execute(transfer(5n), false)).toMatchObject({ Error: 41004 });
    expect(chain.state).toEqual(before);
    chain.onAccepted = undefined;
    // The same transaction passes now, so the failed attempt left neither its hash nor a balance
    // behind.
    expect(chain.execute(transfer(5n), false)).toMatchObject({ Error: 0 });
    expect(chain.ledger.account('bob').zav).toBe(5n);
  });
});
