// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

const answers = vi.hoisted(() => ({ body: undefined as unknown, fail: false, splitFee: '0', unbound: '0', posLimit: '10', pool: {} as Record<string, unknown> }));
vi.mock('@/core/httpService', () => ({
  plainHttp: {
    get: vi.fn(async () => {
      if (answers.fail) throw new Error('network');
      return { data: answers.body };
    }),
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/core/feedback/messages', () => ({ toast: { error: (t: string) => toasts.push(t), warning: () => {}, success: () => {}, info: () => {} } }));
vi.mock('@nalvoro/sdk', async (original) => {
  const sdk = await original<typeof import('@nalvoro/sdk')>();
  return {
    ...sdk,
    GovernanceTxBuilder: {
      ...sdk.GovernanceTxBuilder,
      getSplitFeeAddress: async (_network: string, address: InstanceType<typeof sdk.Address>) => ({ address, amount: answers.splitFee }),
      getPeerUnboundZag: async () => answers.unbound,
      getPeerPoolMap: async () => answers.pool,
      getGlobalParam: async () => ({ minInitStake: '10000', posLimit: answers.posLimit, consensusCount: '4', roundBlocks: '30', round: '0' }),
    },
  };
});

import { Address, emptyNodeInfo, PrivateKey, signNodeInfo } from '@nalvoro/sdk';
import { NodeAuthorization } from './NodeAuthorization';

const ADDRESS = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
const entry = (i: number) => ({
  node_rank: i, name: i === 3 ? '' : `Node ${i}`, public_key: `03${String(i).padStart(64, '0')}`, address: ADDRESS, current_stake: '1000', progress: '1.00%',
  max_authorize: '100', total_pos: '1', init_pos: '999', node_proportion: '100%', user_proportion: '0%', detail_url: 'http://x/address/a', status: 1,
});

function freshStore() {
  return createStore<any>({ modules: { NodeAuthorization, LoadingModal: { actions: { hideLoadingModals() {} } } } });
}

beforeEach(() => {
  answers.fail = false;
  toasts.length = 0;
});

describe('the node list', () => {
  it('page 3 of 25 nodes shows rows 21 to 25 and counts 25', async () => {
    answers.body = { code: 0, msg: 'SUCCESS', result: Array.from({ length: 25 }, (_, i) => entry(i + 1)) };
    const store = freshStore();
    expect(await store.dispatch('fetchNodeListNew', { pageSize: 10, pageNum: 2 })).toBe(25);
    expect(store.state.NodeAuthorization.node_list.map((r: { rank: number }) => r.rank)).toEqual([21, 22, 23, 24, 25]);
  });

  it('names a node only by the record its chain stake wallet signed; else the name is empty and the key alone shows', async () => {
    const stakeKey = PrivateKey.random();
    const stake = Address.fromPubKey(stakeKey.getPublicKey());
    const [own, lent, unsigned, stranger] = [1, 2, 4, 5].map(entry);
    const signedBy = (e: ReturnType<typeof entry>, name: string) => signNodeInfo({ ...emptyNodeInfo(e.public_key, stake.toBase58()), name }, stakeKey);
    answers.pool = Object.fromEntries([own, lent, unsigned].map((e) => [e.public_key, { peerPubkey: e.public_key, address: stake, status: 1, initPos: '999', totalPos: '1' }]));
    answers.body = {
      code: 0,
      msg: 'SUCCESS',
      result: [
        { ...own, name: 'Fjord Relay', node_info_proof: signedBy(own, 'Driftwood') },
        { ...lent, name: 'Fjord Relay', node_info_proof: signedBy(own, 'Fjord Relay') },
        { ...unsigned, name: 'Fjord Relay' },
        // A peer the chain does not know has no stake wallet to sign for it.
        { ...stranger, name: 'Fjord Relay', node_info_proof: signedBy(stranger, 'Fjord Relay') },
      ],
    };
    const store = freshStore();
    await store.dispatch('fetchNodeListNew', { pageSize: 10, pageNum: 0 });
    expect(store.state.NodeAuthorization.node_list.map((r: { pk: string; name: string }) => [r.pk, r.name])).toEqual([
      [own.public_key, 'Driftwood'],
      [lent.public_key, ''],
      [unsigned.public_key, ''],
      [stranger.public_key, ''],
    ]);
    answers.pool = {};
  });

  it.each([
    ['code 1', () => (answers.body = { code: 1, msg: 'x', result: [entry(1)] })],
    ['no result', () => (answers.body = { code: 0, msg: 'SUCCESS' })],
    ['a failed request', () => (answers.fail = true)],
  ])('%s empties the table, says "Network error! Please try later." and counts 0, marked as a failure', async (_n, answer) => {
    const store = freshStore();
    answers.body = { code: 0, msg: 'SUCCESS', result: [entry(1)] };
    await store.dispatch('fetchNodeListNew', { pageSize: 10, pageNum: 0 });
    expect(store.state.NodeAuthorization.nodeListFailed).toBe(false);
    answer();
    expect(await store.dispatch('fetchNodeListNew', { pageSize: 10, pageNum: 0 })).toBe(0);
    expect(store.state.NodeAuthorization.node_list).toEqual([]);
    // An empty list that says nothing of the nodes: the screen tells the failure, not "no data".
    expect(store.state.NodeAuthorization.nodeListFailed).toBe(true);
    expect(toasts).toEqual(['Network error! Please try later.']);
  });
});

describe('governance figures', () => {
  it.each([
    ['125000000', '0.125000000'],
    ['0', 0],
  ])('a split fee of %s units is stored as %j', async (units, stored) => {
    answers.splitFee = units;
    const store = freshStore();
    await store.dispatch('fetchSplitFee', ADDRESS);
    expect(store.state.NodeAuthorization.splitFee.amount).toBe(stored);
  });

  it('unbound ZAG is exact text: 1.5 × 10^9 units is 1.5, far beyond float precision stays exact', async () => {
    const store = freshStore();
    answers.unbound = '1500000000';
    await store.dispatch('fetchPeerUnboundZag', ADDRESS);
    expect(store.state.NodeAuthorization.peerUnboundZag).toBe('1.5');
    answers.unbound = '123456789123456789123';
    await store.dispatch('fetchPeerUnboundZag', ADDRESS);
    expect(store.state.NodeAuthorization.peerUnboundZag).toBe('123456789123.456789123');
  });

  it('a global parameter answer with posLimit 0 keeps the previous limit', async () => {
    const store = freshStore();
    answers.posLimit = '0';
    await store.dispatch('fetchPosLimit');
    expect(store.state.NodeAuthorization.posLimit).toBe(10);
    answers.posLimit = '12';
    await store.dispatch('fetchPosLimit');
    expect(store.state.NodeAuthorization.posLimit).toBe(12);
  });
});
