// The loading overlay's store module. Its state is the overlay service's own
// (core/feedback/loadingOverlay.ts), which core services raise and lower; the
// store takes the service over when it is made (see index.ts). A flag, not a
// counter: one hide ends every earlier show, and each hide lowers it 500 ms
// later on its own timer.
import type { Module } from 'vuex';
import { HIDE_DELAY_MS, loadingOverlay, type LoadingOverlayState } from '../core/feedback/loadingOverlay';

export { HIDE_DELAY_MS };
export type LoadingModalState = LoadingOverlayState;

export const LoadingModal: Module<LoadingModalState, unknown> = {
  state: () => loadingOverlay,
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
