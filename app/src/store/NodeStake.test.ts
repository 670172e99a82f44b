// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory reads must be lifted too; a plain
 * const would not be initialised yet.
 */
const answers = vi.hoisted(() => ({ body: undefined as unknown, hold: undefined as Promise<void> | undefined }));
vi.mock('@/core/httpService', () => ({
  plainHttp: {
    get: vi.fn(async () => {
      // Awaiting undefined goes on at once, so a read is held back just in the test that sets
      // `hold`. The body is looked up after the wait, at release time.
      await answers.hold;
      return { data: answers.body };
    }),
  },
}));

import { Address, PrivateKey } from '@nalvoro/sdk';
import { NodeStake } from './NodeStake';

const keyOf = () => PrivateKey.random().getPublicKey().key;
const ADDRESS = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
const detail = (status: number, publickey: string) => ({ status, publickey, stakewalletaddress: ADDRESS, contract: '0'.repeat(39) + '7', commitmentquantity: 10000, zavid: '' });
const freshStore = () => createStore<any>({ modules: { NodeStake } });

// `body` is not reset here: each test sets it before its first dispatch.
beforeEach(() => {
  localStorage.clear();
  answers.hold = undefined;
});

describe('stake status', () => {
  // Each row gives the status sent, the stored language, then the three step texts, the index of
  // the current step and the tip. Status 11 and -1 have no texts and must give the same blanks as
  // a fresh store.
  it.each([
    [0, 'en', ['Transferring', 'Audit', 'Stake', 0, 'Transfer needs a period of time']],
    [2, 'en', ['Transferred', 'Auditing', 'Stake', 1, 'Audit needs a period of time']],
    [4, 'en', ['Node Exited', 'Refund', 'Quit Stake', 0, 'Unfreeze successfully, you can refund now']],
    [6, 'en', ['Node Exited', 'Refunded', 'Stake Exited', 2, '']],
    [8, 'en', ['Transferred', 'Audited', 'Staked', 2, '']],
    [10, 'en', ['Node Exited', 'Refund', 'Quit Stake', 0, '']],
    [11, 'en', ['', '', '', 0, '']],
    [-1, 'en', ['', '', '', 0, '']],
  ])('status %i (%s)', async (status, lang, [status1, status2, status3, current, statusTip]) => {
    localStorage.setItem('user_lang', lang);
    const store = freshStore();
    const pk = keyOf();
    // The node has to be set before the read: the action drops an answer whose key differs from
    // `nodePublicKey`, and the texts would stay blank.
    store.commit('UPDATE_NODE_PUBLICKEY', { nodePublicKey: pk });
    // The -1 row sends a body with nothing but the status. The dispatch must still resolve, so the
    // detail reader has to accept that short form.
    answers.body = status === -1 ? { status: -1 } : detail(status, pk);
    await store.dispatch('fetchStakeDetail', { address: ADDRESS, public_key: pk });
    expect(store.state.NodeStake).toMatchObject({ status1, status2, status3, current, statusTip });
  });

  it('takes the texts of the language stored at the read and keeps them after a switch', async () => {
    localStorage.setItem('user_lang', 'zh');
    const store = freshStore();
    const pk = keyOf();
    store.commit('UPDATE_NODE_PUBLICKEY', { nodePublicKey: pk });
    answers.body = detail(8, pk);
    await store.dispatch('fetchStakeDetail', { address: ADDRESS, public_key: pk });
    const chinese = store.state.NodeStake.status3;
    // 'Staked' is the English text of status 8, so any other text shows that the stored language
    // was used.
    expect(chinese).not.toBe('Staked');
    localStorage.setItem('user_lang', 'en');
    // The state holds finished strings, not a lookup by language, so a switch shows up no sooner
    // than the next read.
    expect(store.state.NodeStake.status3).toBe(chinese);
  });
});

describe('the managed node', () => {
  it('a change of node clears the detail and its status; a late answer for the old node is not stored', async () => {
    const store = freshStore();
    const [a, b] = [keyOf(), keyOf()];
    store.commit('UPDATE_NODE_PUBLICKEY', { nodePublicKey: a });
    answers.body = detail(8, a);
    await store.dispatch('fetchStakeDetail', { address: ADDRESS, public_key: a });
    expect(store.state.NodeStake.detail.publickey).toBe(a);

    // Committing the same key again must not clear anything; the mutation resets the detail and
    // status just when the key differs.
    store.commit('UPDATE_NODE_PUBLICKEY', { nodePublicKey: a });
    expect(store.state.NodeStake.detail.publickey).toBe(a);
    let release!: () => void;
    answers.hold = new Promise((done) => (release = done));
    // Not awaited on purpose: the request for node a has to be still pending when the node changes
    // to b.
    const late = store.dispatch('fetchStakeDetail', { address: ADDRESS, public_key: a });
    store.commit('UPDATE_NODE_PUBLICKEY', { nodePublicKey: b });
    expect(store.state.NodeStake).toMatchObject({ detail: { publickey: '' }, status1: '', current: 0 });
    release();
    await late;
    // The late answer is well formed and belongs to a, but `nodePublicKey` is b by then, so the
    // action returns before its commits.
    expect(store.state.NodeStake.detail.publickey).toBe('');
  });

  it('a detail that does not fit fails the read and keeps what was shown', async () => {
    const store = freshStore();
    const pk = keyOf();
    store.commit('UPDATE_NODE_PUBLICKEY', { nodePublicKey: pk });
    answers.body = detail(8, pk);
    await store.dispatch('fetchStakeDetail', { address: ADDRESS, public_key: pk });
    // The markup in the address field makes the reader refuse the detail. The action throws before
    // either commit, so status 8 stays and the 2 of this answer never shows.
    answers.body = { ...detail(2, pk), stakewalletaddress: '<script>' };
    await expect(store.dispatch('fetchStakeDetail', { address: ADDRESS, public_key: pk })).rejects.toThrow();
    expect(store.state.NodeStake.detail.status).toBe(8);
  });
});
