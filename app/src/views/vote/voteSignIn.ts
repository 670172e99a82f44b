// The voting sign-in kept across a reload of the window: only the kind and the
// address of the chosen wallet go to the session storage, never a key; after a
// reload an individual wallet is found again among the local records by that
// address. A Ledger is asked for again at the sign-in (its key comes from the device).
import { Crypto } from '@nalvoro/sdk';
import type { Store } from 'vuex';
import type { WalletAccount } from '@/store/Wallets';

export const VOTE_SIGN_IN_KEY = 'voteSignIn';

export type VoteWalletKind = 'commonWallet' | 'ledgerWallet';

export interface VoteSignIn {
  type: VoteWalletKind;
  address: string;
}

/** The vote wallet of an individual wallet record, as the sign-in stores it. */
export const voteWalletOf = (w: WalletAccount) => ({ ...w, label: `${w.label} ${w.address}`, value: w.address });

export function rememberSignIn(signIn: VoteSignIn): void {
  sessionStorage.setItem(VOTE_SIGN_IN_KEY, JSON.stringify({ type: signIn.type, address: signIn.address }));
}

/** The remembered sign-in, or undefined when there is none or it is not one. */
export function readSignIn(storage: Pick<Storage, 'getItem'> = sessionStorage): VoteSignIn | undefined {
  let value: unknown;
  try {
    value = JSON.parse(storage.getItem(VOTE_SIGN_IN_KEY) ?? 'null');
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { type, address } = value as Record<string, unknown>;
  if ((type !== 'commonWallet' && type !== 'ledgerWallet') || typeof address !== 'string') return undefined;
  try {
    if (new Crypto.Address(address).toBase58() !== address) return undefined;
  } catch {
    return undefined;
  }
  return { type, address };
}

type VoteStore = Pick<Store<any>, 'state' | 'commit' | 'dispatch'>;

/**
 * Whether the voting screens have a vote wallet: the one chosen in this page, or the
 * remembered individual wallet found again among the local records.
 */
export async function restoreSignIn(store: VoteStore): Promise<boolean> {
  if (store.state.Vote.voteWallet.address) return true;
  const signIn = readSignIn();
  if (signIn?.type !== 'commonWallet') return false;
  await store.dispatch('fetchWalletsFromDb');
  const wallet = (store.state.Wallets.NormalWallet as WalletAccount[]).find((w) => w.address === signIn.address);
  if (!wallet) return false;
  store.commit('UPDATE_VOTE_WALLET', { voteWallet: voteWalletOf(wallet) });
  store.commit('UPDATE_VOTE_WALLET_TYPE', { type: signIn.type });
  return true;
}
