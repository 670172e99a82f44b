// The ZEP-4 tokens the user follows, per network, kept in the local storage
// under `zep4Tokens`, and the followed tokens' balances of the shown wallet.
import type { Module } from 'vuex';
import { MAIN_NET, TEST_NET, type Network } from '@/core/config';
import { getTokenBalanceUrl, getTokenListUrl } from '@/core/explorer';
import { httpService } from '@/core/httpService';
import { getNetwork } from '@/core/network';
import { readTokenBalances, readTokenPage } from '@nalvoro/sdk';

export const ZEP4_TOKENS_KEY = 'zep4Tokens';

/** A followed token: contract hash (display order), decimals, symbol, follow flag. */
export interface Zep4Token {
  contract_hash: string;
  decimal: number;
  symbol: string;
  selected: boolean;
}

export interface Zep4WithBalance extends Zep4Token {
  balance: string | number;
}

/** Per network, contract hash → followed token, in the order they were followed. */
export type FollowedTokens = Record<Network, Record<string, Zep4Token>>;

export interface TokensState {
  zep4Tokens: FollowedTokens;
  zep4WithBalances: Zep4WithBalance[];
}

function emptyFollowed(): FollowedTokens {
  return { [TEST_NET]: {}, [MAIN_NET]: {} } as FollowedTokens;
}

function isTokenMap(value: unknown): value is Record<string, Zep4Token> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The saved record; a missing or damaged one (or network map) starts empty rather than breaking the start. */
export function loadFollowedTokens(storage: Pick<Storage, 'getItem'> = localStorage): FollowedTokens {
  const followed = emptyFollowed();
  let saved: unknown;
  try {
    saved = JSON.parse(storage.getItem(ZEP4_TOKENS_KEY) ?? 'null');
  } catch {
    return followed;
  }
  if (!isTokenMap(saved)) return followed;
  for (const net of [TEST_NET, MAIN_NET]) {
    const map = (saved as Record<string, unknown>)[net];
    if (isTokenMap(map)) followed[net] = map;
  }
  return followed;
}

function save(state: TokensState): void {
  localStorage.setItem(ZEP4_TOKENS_KEY, JSON.stringify(state.zep4Tokens));
}

/** The page of the explorer's token list, each record flagged when followed on the stored network. */
export interface Zep4SelectionPage {
  records: Zep4Token[];
  total: number;
}

export const Tokens: Module<TokensState, unknown> = {
  state: (): TokensState => ({ zep4Tokens: loadFollowedTokens(), zep4WithBalances: [] }),
  mutations: {
    UPDATE_ZEP4_TOKENS(state, zep4s: Record<string, Zep4Token>) {
      state.zep4Tokens = { ...state.zep4Tokens, [getNetwork()]: zep4s };
      save(state);
    },
    UPDATE_ZEP4_TOKEN(state, zep4: Zep4Token) {
      const net = getNetwork();
      const map = { ...state.zep4Tokens[net] };
      const stored = map[zep4.contract_hash];
      if (stored) {
        if (zep4.selected) map[zep4.contract_hash] = { ...stored, selected: true };
        else delete map[zep4.contract_hash];
      } else {
        map[zep4.contract_hash] = { ...zep4 };
      }
      state.zep4Tokens = { ...state.zep4Tokens, [net]: map };
      save(state);
    },
    UPDATE_ZEP4_BALANCES(state, balances: Zep4WithBalance[]) {
      state.zep4WithBalances = balances;
    },
    CLEAR_ZEP4S_BALANCES(state) {
      state.zep4WithBalances = [];
    },
  },
  actions: {
    async fetchZep4Selections(
      { state },
      { page_size, page_number }: { page_size: number; page_number: number },
    ): Promise<Zep4SelectionPage> {
      const body = await httpService({ url: getTokenListUrl('zep4', page_size, page_number), method: 'get' });
      const followed = state.zep4Tokens[getNetwork()];
      const page = readTokenPage(body);
      if (!page) throw new Error('The token list answer holds no records');
      const records = page.records.map(({ contract_hash, symbol, decimals }) => ({
        contract_hash,
        decimal: decimals,
        symbol,
        selected: followed[contract_hash]?.selected === true,
      }));
      return { records, total: page.total };
    },
    async fetchTokenBalances({ state, commit }, address: string): Promise<Zep4WithBalance[]> {
      const body = await httpService({ url: getTokenBalanceUrl('zep4', address), method: 'get' });
      // By contract where the answer names contracts: two tokens may share a symbol
      // ("ZAV" included) and each must show its own balance. Else by symbol. The
      // first entry of a contract or symbol wins.
      const bySymbol = new Map<string, string>();
      const byContract = new Map<string, string>();
      for (const entry of readTokenBalances(body) ?? []) {
        if (!bySymbol.has(entry.asset_name)) bySymbol.set(entry.asset_name, entry.balance);
        const contract = entry.contract_hash?.toLowerCase();
        if (contract && !byContract.has(contract)) byContract.set(contract, entry.balance);
      }
      const balanceOf = (token: Zep4Token) =>
        (byContract.size > 0 ? byContract.get(String(token.contract_hash).toLowerCase()) : bySymbol.get(token.symbol)) ?? 0;
      const tokens = Object.values(state.zep4Tokens[getNetwork()]).map((token) => ({ ...token, balance: balanceOf(token) }));
      commit('UPDATE_ZEP4_BALANCES', tokens);
      return tokens;
    },
  },
};
