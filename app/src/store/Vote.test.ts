// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

type Answer = { Error: number; Result: unknown } | (() => Promise<{ Error: number; Result: unknown }>);
const node = vi.hoisted(() => ({ answers: {} as Record<string, Answer[]>, calls: [] as string[] }));
const http = vi.hoisted(() => ({ contract: undefined as unknown, stakes: undefined as unknown, urls: [] as string[] }));
const toasts = vi.hoisted(() => [] as string[]);
const stakeWallets = vi.hoisted(() => ({ byKey: new Map<string, string>() }));

vi.mock('@/core/httpService', () => ({
  plainHttp: {
    get: vi.fn(async (url: string) => {
      http.urls.push(url);
      return { data: url.includes('vote-contract-address') ? http.contract : http.stakes };
    }),
  },
}));
vi.mock('@/core/feedback/messages', () => ({ TOAST_SECONDS: 0, toast: { error: (t: string) => toasts.push(t), warning: () => {}, success: () => {}, info: () => {} } }));
vi.mock('@/core/network', async () => {
  const sdk = await import('@nalvoro/sdk');
  return {
    getNetwork: () => 'TEST_NET',
    getServiceBase: () => 'http://service',
    getRestClient: () => ({
      sendRawTransaction: async (hex: string) => {
        const tx = sdk.Transaction.deserialize(hex);
        const { method, args } = sdk.decodeInvokeCode(tx.payload.code);
        const key = `${tx.type === sdk.TxType.Invoke ? 'legacy:' : ''}${method}${args[0] ? ':' + String(args[0].value) : ''}`;
        node.calls.push(key);
        const queue = node.answers[key] ?? node.answers[method];
        const next = queue && (queue.length > 1 ? queue.shift()! : queue[0]!);
        if (!next) return { Error: -1, Result: 'no such call' };
        return typeof next === 'function' ? next() : next;
      },
    }),
  };
});

vi.mock('@/core/nodeNames', async (original) => ({ ...(await original<typeof import('@/core/nodeNames')>()), chainStakeWallets: async () => stakeWallets.byKey }));

import { Address, PrivateKey, emptyNodeInfo, signNodeInfo, encodeGovNodes, encodeLegacyTopic, encodeTopic, encodeTopicHashes, encodeVoteRecords, encodeVotedInfo } from '@nalvoro/sdk';
import { MY_VOTED, Vote, nameGovNodes, rolesOf, statusTextOf } from './Vote';

const ok = (Result: unknown) => ({ Error: 0, Result: { State: 1, Gas: '0', Result, Notify: [] } });
const addr = () => Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
const CONTRACT = '11'.repeat(20);
const me = addr();
const H1 = '01'.repeat(32);
const H2 = '02'.repeat(32);
const topic = (hash: string, start: number, title = 'T') => ({
  admin: me, title, content: 'C', voters: [{ address: me, weight: 5 }], startTime: start, endTime: start + 100, approves: 5, rejects: 0, status: 1, hash,
});

function freshStore() {
  return createStore<any>({
    modules: { Vote, LoadingModal: { state: { shown: 0 }, mutations: { S: (s: any, d: number) => (s.shown += d) }, actions: { showLoadingModals: ({ commit }) => commit('S', 1), hideLoadingModals: ({ commit }) => commit('S', -1) } } },
  });
}

beforeEach(() => {
  node.answers = {};
  node.calls = [];
  http.urls = [];
  http.contract = { vote_contract_address: CONTRACT };
  toasts.length = 0;
});

describe('status and roles', () => {
  const now = 1_000_000;
  it.each([
    ['cancelled whatever its times', { status: 0, startTime: 0, endTime: now * 2 }, 'CANCELED'],
    ['not started', { status: 1, startTime: now + 1, endTime: now + 2 }, 'NOT_START'],
    ['in progress at its start', { status: 1, startTime: now, endTime: now + 2 }, 'IN_PROGRESS'],
    ['in progress at its end', { status: 1, startTime: 0, endTime: now }, 'IN_PROGRESS'],
    ['finished', { status: 1, startTime: 0, endTime: now - 1 }, 'FINISHED'],
  ])('%s', (_n, t, text) => {
    expect(statusTextOf(t, now)).toBe(text);
  });

  it('gives nodes the key of the first matching stake entry and the name its stake wallet signed; a node gets both roles and its stake', () => {
    const key = PrivateKey.random().getPublicKey().key;
    const unsignedKey = PrivateKey.random().getPublicKey().key;
    const named = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
    const fromKey = (k: string) => Address.fromPubKey(new (PrivateKey.random().getPublicKey().constructor as any)(k)).toBase58();
    const [a, b] = [fromKey(key), fromKey(unsignedKey)];
    const stakeKey = PrivateKey.random();
    const stake = Address.fromPubKey(stakeKey.getPublicKey()).toBase58();
    const wallets = new Map([[key, stake], [unsignedKey, stake]]);
    const nodes = nameGovNodes([a, named, b], [
      { public_key: 'zz', current_stake: '1' },
      { public_key: key, current_stake: '400', node_info_proof: signNodeInfo({ ...emptyNodeInfo(key, stake), name: 'Alpha' }, stakeKey) },
      { public_key: key, current_stake: '9' },
      { public_key: unsignedKey, current_stake: '7' },
    ], wallets);
    expect(nodes).toEqual([
      { address: a, publicKey: key, name: 'Alpha', weight: 400 },
      { address: named, publicKey: '', name: '', weight: 0 },
      { address: b, publicKey: unsignedKey, name: '', weight: 7 },
    ]);
    expect(rolesOf(a, nodes)).toEqual({ role: ['VOTER', 'ADMIN'], weight: 400 });
    expect(rolesOf(addr(), nodes)).toEqual({ role: [], weight: 0 });
  });
});

describe('listing topics', () => {
  it('fetches the contract when it is empty, reads the current topics and asks the legacy contract for the rest', async () => {
    node.answers.listTopics = [ok(encodeTopicHashes([H1, H2]))];
    node.answers.listGovNodes = [ok(encodeGovNodes([me]))];
    node.answers[`getTopicInfo:${H1}`] = [ok(encodeTopic(topic(H1, 1700000000)))];
    node.answers[`getTopicInfo:${H2}`] = [ok('00')];
    node.answers[`legacy:getTopicInfo:${H2}`] = [ok(encodeLegacyTopic({ ...topic(H2, 0, 'Old'), storedStart: 1600000000000, storedEnd: 1600000100000 }))];
    const store = freshStore();
    // The list screen says "no topics" only once they have been listed.
    expect(store.state.Vote.votesRead).toEqual({ loaded: false, failed: false });
    await store.dispatch('getAllVotes', true);
    expect(store.state.Vote.votesRead).toEqual({ loaded: true, failed: false });
    expect(http.urls).toEqual(['http://service/S4/NodePledgeApi/v1/Nodepledge/vote-contract-address/TEST_NET']);
    expect(store.state.Vote.all_votes.map((v: any) => [v.title, v.startTime, v.statusText])).toEqual([
      ['T', 1700000000000, 'FINISHED'],
      ['Old', 1600000000000, 'FINISHED'],
    ]);
    expect(store.state.LoadingModal.shown).toBe(0);
  });

  it.each<[string, () => void]>([
    ['no contract answers at that hash', () => {}],
    ['the contract lists topics but not governance nodes', () => (node.answers.listTopics = [ok(encodeTopicHashes([H1]))])],
    ['the answers do not decode as the vote methods\'', () => {
      node.answers.listTopics = [ok('05')];
      node.answers.listGovNodes = [ok(encodeGovNodes([me]))];
    }],
  ])('a service hash that the chain does not back is not kept (%s): nothing is built on it, the reason shows', async (_n, chain) => {
    chain();
    const store = freshStore();
    expect(await store.dispatch('fetchVoteContract')).toBe('refused');
    expect(store.state.Vote.contract_hash).toBe('');
    const calls = node.calls.length;
    await store.dispatch('getAllVotes', true);
    expect(node.calls.slice(calls).every((c) => c === 'listTopics' || c === 'listGovNodes')).toBe(true);
    expect(toasts).toEqual(['The vote contract that the service names is not on the chain. Voting is not available.']);
    store.commit('UPDATE_VOTE_WALLET', { voteWallet: { address: me } });
    await expect(store.dispatch('submitVote', { type: true, hash: H1 })).rejects.toThrow('not on the chain');
    expect(store.state.LoadingModal.shown).toBe(0);
    // A screen that reads twice at once asks once and tells once.
    toasts.length = 0;
    http.urls = [];
    await Promise.all([store.dispatch('getVoteRole', me), store.dispatch('getAllVotes', true)]);
    expect(toasts).toEqual(['The vote contract that the service names is not on the chain. Voting is not available.']);
    expect(http.urls.filter((u) => u.includes('vote-contract-address'))).toHaveLength(1);
  });

  it('without a contract hash from the service nothing is read from an empty address; the error shows', async () => {
    http.contract = { vote_contract_address: '' };
    const store = freshStore();
    await store.dispatch('getAllVotes', true);
    expect(node.calls).toEqual([]);
    expect(toasts).toEqual(['Network error!']);
    expect(store.state.Vote.votesRead).toEqual({ loaded: false, failed: true });
    expect(store.state.LoadingModal.shown).toBe(0);
  });

  it.each([
    ['a truncated hash list', () => ok('02' + '01'.repeat(32))],
    ['a list answer where text belongs', () => ok(['00'])],
    ['a refusal', () => ({ Error: -1, Result: 'no' })],
  ])('%s keeps the earlier topics, shows the error and lowers the overlay', async (_n, answer) => {
    const store = freshStore();
    store.commit('UPDATE_VOTE_CONTRACT', CONTRACT);
    store.commit('UPDATE_ALL_VOTES', { votes: [{ title: 'kept' }] });
    node.answers.listTopics = [answer()];
    await store.dispatch('getAllVotes', true);
    expect(store.state.Vote.all_votes).toEqual([{ title: 'kept' }]);
    expect(store.state.Vote.votesRead).toEqual({ loaded: true, failed: true });
    expect(toasts).toEqual(['Network error!']);
    expect(store.state.LoadingModal.shown).toBe(0);
  });

  it('a topic answer with an overlong voter count is left out and told; the others are listed', async () => {
    const store = freshStore();
    store.commit('UPDATE_VOTE_CONTRACT', CONTRACT);
    node.answers.listTopics = [ok(encodeTopicHashes([H1, H2]))];
    node.answers[`getTopicInfo:${H1}`] = [ok(encodeTopic(topic(H1, 1)))];
    node.answers[`getTopicInfo:${H2}`] = [ok('01' + '00'.repeat(20) + '00' + '00' + 'fdffff')];
    await store.dispatch('getAllVotes', false);
    expect(store.state.Vote.all_votes.map((v: any) => v.hash)).toEqual([H1]);
    expect(toasts).toEqual(['Network error!']);
  });

  it('the listing started last wins over a slower, older one', async () => {
    const store = freshStore();
    store.commit('UPDATE_VOTE_CONTRACT', CONTRACT);
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    node.answers.listTopics = [async () => (await slow, ok(encodeTopicHashes([H1]))), ok(encodeTopicHashes([H2]))];
    node.answers[`getTopicInfo:${H1}`] = [ok(encodeTopic(topic(H1, 1, 'old')))];
    node.answers[`getTopicInfo:${H2}`] = [ok(encodeTopic(topic(H2, 1, 'new')))];
    const first = store.dispatch('getAllVotes', false);
    await store.dispatch('getAllVotes', false);
    release();
    await first;
    expect(store.state.Vote.all_votes.map((v: any) => v.title)).toEqual(['new']);
  });
});

describe('one topic, my vote and the records', () => {
  it.each([
    ['1', 1, MY_VOTED.APPROVED],
    ['2', 2, MY_VOTED.REJECTED],
    ['0', 0, MY_VOTED.NOT_VOTED],
  ])('a voted answer of %s', async (_n, v, expected) => {
    const store = freshStore();
    store.commit('UPDATE_VOTE_CONTRACT', CONTRACT);
    node.answers.getVotedInfo = [ok(encodeVotedInfo(v))];
    expect(await store.dispatch('getVotedInfo', { hash: H1, address: me })).toBe(expected);
  });

  it('records carry the governance nodes\' names and keys; malformed records change nothing and are told', async () => {
    const store = freshStore();
    store.commit('UPDATE_VOTE_CONTRACT', CONTRACT);
    store.commit('UPDATE_ALL_VOTERS', { all_voters: [{ address: me, name: 'Alpha', publicKey: '02' + 'ab'.repeat(32), weight: 5 }] });
    const other = addr();
    node.answers.getVotedAddress = [ok(encodeVoteRecords([{ address: me, weight: 5, isApproval: true }, { address: other, weight: 3, isApproval: false }])), ok('05')];
    await store.dispatch('getVotedRecords', H1);
    expect(store.state.Vote.current_vote_records).toEqual([
      { address: me, weight: 5, isApproval: true, name: 'Alpha', publicKey: '02' + 'ab'.repeat(32) },
      { address: other, weight: 3, isApproval: false, name: '', publicKey: '' },
    ]);
    await store.dispatch('getVotedRecords', H1);
    expect(store.state.Vote.current_vote_records).toHaveLength(2);
    expect(toasts).toEqual(['Network error!']);
  });

  it('the topic is read again from the legacy contract when the current one does not hold it', async () => {
    const store = freshStore();
    store.commit('UPDATE_VOTE_CONTRACT', CONTRACT);
    node.answers[`getTopicInfo:${H2}`] = [ok('00')];
    node.answers[`legacy:getTopicInfo:${H2}`] = [ok(encodeLegacyTopic({ ...topic(H2, 0, 'Old'), storedStart: 1700000000, storedEnd: 1700000001 }))];
    await store.dispatch('updateCurrentVote', H2);
    expect(store.state.Vote.currentVote).toMatchObject({ title: 'Old', startTime: 1700000000000 });
  });

  it('roles come from the governance nodes and the explorer stakes', async () => {
    const store = freshStore();
    store.commit('UPDATE_VOTE_CONTRACT', CONTRACT);
    http.stakes = { code: 0, msg: 'SUCCESS', result: [] };
    node.answers.listGovNodes = [ok(encodeGovNodes([me]))];
    await store.dispatch('getVoteRole', me);
    expect(store.state.Vote.role).toEqual(['VOTER', 'ADMIN']);
    expect(store.state.Vote.all_voters).toEqual([{ address: me, name: '', publicKey: '', weight: 0 }]);
    node.answers.listGovNodes = [ok('03')];
    await store.dispatch('getVoteRole', addr());
    expect(store.state.Vote.role).toEqual(['VOTER', 'ADMIN']);
    expect(toasts).toEqual(['Network error!']);
    expect(store.state.LoadingModal.shown).toBe(0);
  });
});
