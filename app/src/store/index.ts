// The central store: one line per module below, registered under its name.
// Modules are not namespaced, so every update and operation name must be
// unique across them (a name defined twice would run in both; index.test.ts
// checks it). Screens reach the store through `useStore()`.
import { createStore, useStore as useVuexStore, type Module, type Store } from 'vuex';
import { ownOverlay } from '../core/feedback/loadingOverlay';
import { AddressBook } from './AddressBook';
import { CreateIdentity } from './CreateIdentity';
import { CreateJsonWallet } from './CreateJsonWallet';
import { CreateSharedWallet } from './CreateSharedWallet';
import { CurrentWallet } from './CurrentWallet';
import { Identities } from './Identities';
import { ImportSharedWallet } from './ImportSharedWallet';
import { LedgerConnector } from './LedgerConnector';
import { LedgerWallet } from './LedgerWallet';
import { LoadingModal } from './LoadingModal';
import { NodeAuthorization } from './NodeAuthorization';
import { NodeStake } from './NodeStake';
import { PaxMgmt } from './PaxMgmt';
import { Setting } from './Setting';
import { Tokens } from './Tokens';
import { Vote } from './Vote';
import { Wallets } from './Wallets';

export const modules = {
  AddressBook,
  CreateIdentity,
  CreateJsonWallet,
  CreateSharedWallet,
  CurrentWallet,
  Identities,
  ImportSharedWallet,
  LedgerConnector,
  LedgerWallet,
  LoadingModal,
  NodeAuthorization,
  NodeStake,
  PaxMgmt,
  Setting,
  Tokens,
  Vote,
  Wallets,
};

type StateOf<M> = M extends Module<infer S, unknown> ? S : never;

/** The state of the store: each module's state under the module's name. */
export type RootState = { [Name in keyof typeof modules]: StateOf<(typeof modules)[Name]> };

/** Update and operation names that more than one module defines, each with the modules defining it. */
export function sharedNames(all: Record<string, { mutations?: object; actions?: object }>): Record<string, string[]> {
  const owners: Record<string, string[]> = {};
  for (const [name, module] of Object.entries(all)) {
    for (const key of Object.keys(module.mutations ?? {})) (owners[`update ${key}`] ??= []).push(name);
    for (const key of Object.keys(module.actions ?? {})) (owners[`operation ${key}`] ??= []).push(name);
  }
  return Object.fromEntries(Object.entries(owners).filter(([, names]) => names.length > 1));
}

export const store: Store<RootState> = createStore<RootState>({ strict: false, modules });

// Core services raise and lower the overlay through its service; from here on each
// show and hide is the store's own operation, as a screen's is.
ownOverlay({ show: () => void store.dispatch('showLoadingModals'), hide: () => void store.dispatch('hideLoadingModals') });

/** The store, typed, from a screen's setup. */
export function useStore(): Store<RootState> {
  return useVuexStore<RootState>();
}
