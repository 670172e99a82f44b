// The network choice as the navigation bar shows it: read once when the store
// is assembled, then changed only by the settings screen.
import type { Module } from 'vuex';
import { SETTING_KEYS } from '@/core/config';

export interface SettingState {
  /** "TEST_NET", "MAIN_NET", or empty on the very first start (read as the main network). */
  network: string;
}

function storedNetwork(): string {
  return typeof localStorage === 'undefined' ? '' : (localStorage.getItem(SETTING_KEYS.net) ?? '');
}

export const Setting: Module<SettingState, unknown> = {
  state: () => ({ network: storedNetwork() }),
  mutations: {
    UPDATE_SETTING_NETWORK(state, network: string) {
      state.network = network;
    },
  },
};
