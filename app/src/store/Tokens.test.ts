// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

/**
 * Shared with the lifted mock factory below; `fail` makes the next requests reject, and `body` is
 * what they otherwise resolve to.
 */
const answers = vi.hoisted(() => ({ body: undefined as unknown, fail: false }));
vi.mock('@/core/httpService', () => ({
  httpService: vi.fn(async () => {
    if (answers.fail) throw new Error('network');
    return answers.body;
  }),
}));

import { Tokens, ZEP4_TOKENS_KEY, loadFollowedTokens, type Zep4Token } from './Tokens';

/**
 * The digit is repeated and cut to 40 characters, the length of a contract hash: token(1) has
 * forty 1s and the symbol T1.
 */
const token = (n: number, symbol = `T${n}`): Zep4Token => ({ contract_hash: String(n).repeat(40).slice(0, 40), decimal: 8, symbol, selected: true });

/**
 * Building a store runs `loadFollowedTokens` again, so a second store over the same storage stands
 * for a restart of the app.
 */
function freshStore() {
  return createStore<any>({ modules: { Tokens } });
}

/**
 * Goes through the mutation, so each call also saves the record. With `selected` false a stored
 * token is removed from the map.
 */
function follow(store: ReturnType<typeof freshStore>, entry: Zep4Token, selected = true) {
  store.commit('UPDATE_ZEP4_TOKEN', { ...entry, selected });
}

beforeEach(() => {
  localStorage.clear();
  // The mutations and actions take the network at each call, so this decides which map the tests
  // below write to.
  localStorage.setItem('net', 'TEST_NET');
  answers.fail = false;
});

describe('following tokens', () => {
  it('follows on the stored network only, and the record survives a restart', () => {
    follow(freshStore(), token(1));
    const saved = JSON.parse(localStorage.getItem(ZEP4_TOKENS_KEY)!);
    expect(Object.keys(saved.TEST_NET)).toEqual([token(1).contract_hash]);
    expect(saved.MAIN_NET).toEqual({});
    expect(freshStore().state.Tokens.zep4Tokens.TEST_NET[token(1).contract_hash]).toEqual(token(1));
  });

  // The display order is the key order of the map. Keys of forty digits are far too large to count
  // as array indexes, so the object keeps them in insertion order; deleting T1 and adding it again
  // therefore moves it behind T3.
  it('unfollowing forgets a token; following again puts it at the end', () => {
    const store = freshStore();
    [1, 2, 3].forEach((n) => follow(store, token(n)));
    follow(store, token(1), false);
    expect(Object.values(store.state.Tokens.zep4Tokens.TEST_NET).map((t: any) => t.symbol)).toEqual(['T2', 'T3']);
    follow(store, token(1));
    expect(Object.values(store.state.Tokens.zep4Tokens.TEST_NET).map((t: any) => t.symbol)).toEqual(['T2', 'T3', 'T1']);
  });

  // The damaged text fails in JSON.parse, and the list is refused because an array is not a token
  // map. In the last row just the TEST_NET part is unusable, so the MAIN_NET part must survive.
  it.each([
    ['nothing saved', null],
    ['damaged text', '{not json'],
    ['a list', '[1,2]'],
    ['a network map that is not a map', '{"TEST_NET":"x","MAIN_NET":{"ab":{"symbol":"A"}}}'],
  ])('starts from %s without breaking', (_case, saved) => {
    if (saved !== null) localStorage.setItem(ZEP4_TOKENS_KEY, saved);
    const followed = loadFollowedTokens();
    expect(followed.TEST_NET).toEqual({});
    expect(Object.keys(followed.MAIN_NET)).toEqual(saved?.includes('"ab"') ? ['ab'] : []);
  });
});

describe('fetchTokenBalances', () => {
  it('gives each followed token the first balance of its symbol, else 0', async () => {
    const store = freshStore();
    [token(1, 'SAME'), token(2, 'SAME'), token(3, 'NONE')].forEach((entry) => follow(store, entry));
    // No entry names a contract, so the lookup goes by symbol. The first SAME entry wins, giving
    // both tokens '4.5' and ignoring '9'; NONE has no entry and gets the number 0.
    answers.body = { result: [{ asset_name: 'SAME', balance: '4.5' }, { asset_name: 'SAME', balance: '9' }] };
    const tokens = await store.dispatch('fetchTokenBalances', 'AXyz');
    expect(tokens.map((t: any) => [t.symbol, t.balance])).toEqual([['SAME', '4.5'], ['SAME', '4.5'], ['NONE', 0]]);
    expect(store.state.Tokens.zep4WithBalances).toEqual(tokens);
  });

  it('gives each followed token the balance of its own contract where the answer names contracts', async () => {
    const store = freshStore();
    [token(1, 'ZAV'), token(2, 'ZAV'), token(3, 'NONE')].forEach((entry) => follow(store, entry));
    // The entries come in the reverse order of the followed tokens and share a symbol. A lookup by
    // symbol would give both tokens '9', the first entry; the lookup by contract gives '4.5' and
    // '9'.
    answers.body = {
      result: [
        { asset_name: 'ZAV', contract_hash: token(2).contract_hash, balance: '9' },
        { asset_name: 'ZAV', contract_hash: token(1).contract_hash, balance: '4.5' },
      ],
    };
    const tokens = await store.dispatch('fetchTokenBalances', 'AXyz');
    expect(tokens.map((t: any) => [t.contract_hash, t.balance])).toEqual([
      [token(1).contract_hash, '4.5'],
      [token(2).contract_hash, '9'],
      [token(3).contract_hash, 0],
    ]);
  });

  it('keeps the earlier list when the request fails', async () => {
    const store = freshStore();
    follow(store, token(1));
    answers.body = { result: [{ asset_name: 'T1', balance: '1' }] };
    await store.dispatch('fetchTokenBalances', 'AXyz');
    // The request now rejects before the action reaches its commit, so the balance '1' of the
    // first read has to remain.
    answers.fail = true;
    await expect(store.dispatch('fetchTokenBalances', 'AXyz')).rejects.toThrow();
    expect(store.state.Tokens.zep4WithBalances.map((t: any) => t.balance)).toEqual(['1']);
  });
});

describe('fetchZep4Selections', () => {
  it('flags the tokens followed on the stored network', async () => {
    const store = freshStore();
    follow(store, token(1));
    // The explorer's `decimals` becomes `decimal` in the result; the flag is worked out from the
    // followed map, not from the answer.
    answers.body = { result: { total: 2, records: [{ contract_hash: token(1).contract_hash, symbol: 'T1', decimals: 8 }, { contract_hash: token(2).contract_hash, symbol: 'T2', decimals: 2 }] } };
    const page = await store.dispatch('fetchZep4Selections', { page_size: 10, page_number: 1 });
    expect(page.records.map((t: any) => [t.symbol, t.selected])).toEqual([['T1', true], ['T2', false]]);
    // Same store and same answer, but the map of MAIN_NET is empty, so T1 loses its flag. The
    // network is taken anew at each fetch.
    localStorage.setItem('net', 'MAIN_NET');
    const other = await store.dispatch('fetchZep4Selections', { page_size: 10, page_number: 1 });
    expect(other.records.map((t: any) => t.selected)).toEqual([false, false]);
  });
});
