import { describe, expect, it } from 'vitest';
import { StateSnapshot } from '../src/chain/stateSnapshot.js';
import { encodeState } from '../src/chain/stateFile.js';
import type { ChainState, TxRecord } from '../src/chain/types.js';

const tx = (n: number): TxRecord => ({
  hash: n.toString(16).padStart(64, '0'),
  height: n,
  index: 0,
  time: 1_700_000_000 + n,
  payer: 'A',
  raw: 'ab'.repeat(n + 1),
  fee: 50_000_000n,
  contract: '01',
  method: 'transfer',
  // A text that looks like the file's own syntax must stay inside its string.
  transfers: [{ asset: n % 2 ? 'zav' : '"txs":[]', contract: '01', decimals: 0, amount: BigInt(n) * 10n ** 20n, from: 'A', to: 'B' }],
});
const chain = (txs: number): ChainState => ({
  version: 1,
  network: 'MAIN_NET',
  faucet: 'F',
  height: txs,
  blockTime: 1,
  accounts: { A: { zav: 1n, zag: 2n, claimable: 0n, unbound: 0n, accruedAt: 0 } },
  tokens: {},
  txs: Array.from({ length: txs }, (_, i) => tx(i)),
  zavids: {},
});
const text = (pieces: Buffer[]) => Buffer.concat(pieces).toString('utf8');

describe('state file text made piece by piece', () => {
  it.each([
    ['a chain with no history', chain(0), undefined],
    ['a history encoded as it came', chain(3), undefined],
    ['a history taken from the file it was read from', chain(4), (s: ChainState) => Buffer.from(encodeState(s))],
    ['a file written otherwise (spaced): the history is encoded again', chain(4), (s: ChainState) => Buffer.from(JSON.stringify(JSON.parse(encodeState(s)), null, 1))],
  ])('%s is the same text as encoding the whole state, before and after more blocks', (_case, state, file) => {
    const snapshot = new StateSnapshot(state, file?.(state));
    expect(text(snapshot.capture())).toBe(encodeState(state));
    state.txs.push(tx(10), tx(11));
    snapshot.catchUp();
    state.txs.push(tx(12));
    state.accounts.B = { zav: 5n, zag: 0n, claimable: 0n, unbound: 0n, accruedAt: 3 };
    expect(text(snapshot.capture())).toBe(encodeState(state));
  });

  it('takes the history from the bytes of the file rather than encoding it again', () => {
    const state = chain(3);
    const encoded = encodeState(state);
    // A buffer of its own (not the shared pool of small buffers), so sharing it means taking from it.
    const file = Buffer.alloc(Buffer.byteLength(encoded));
    file.write(encoded);
    const [, history] = new StateSnapshot(state, file).capture();
    expect(history!.buffer).toBe(file.buffer);
  });

  it('a file whose balances differ from the state is not taken as its history', () => {
    const state = chain(2);
    const file = Buffer.from(encodeState(state));
    state.accounts.A!.zav = 7n;
    expect(text(new StateSnapshot(state, file).capture())).toBe(encodeState(state));
  });
});
