// The loading overlay's one flag. A flag, not a counter: one hide ends every
// earlier show, and each hide lowers it 500 ms later on its own timer.
import type { Module } from 'vuex';

export const HIDE_DELAY_MS = 500;

export interface LoadingModalState {
  showLoading: boolean;
}

export const LoadingModal: Module<LoadingModalState, unknown> = {
  state: () => ({ showLoading: false }),
  mutations: {
    SHOW_LOADING_MODALS(state) {
      state.showLoading = true;
    },
    HIDE_LOADING_MODALS(state) {
      state.showLoading = false;
    },
  },
  actions: {
    showLoadingModals({ commit }) {
      commit('SHOW_LOADING_MODALS');
    },
    hideLoadingModals({ commit }) {
      setTimeout(() => commit('HIDE_LOADING_MODALS'), HIDE_DELAY_MS);
    },
  },
};
