/*
 * Pins down the timing of the loading overlay's store module with fake timers. A show raises the
 * flag at once, while a hide lowers it only after HIDE_DELAY_MS, and no later show or hide cancels
 * a timer already running. The tests drive the flag through the store's actions; the last one also
 * drives it through the core service's functions, first with no owner registered and then with the
 * store as owner. Both routes end in the same state object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { hideLoadingModals, loadingOverlay, ownOverlay, showLoadingModals } from '@/core/feedback/loadingOverlay';
import { HIDE_DELAY_MS, LoadingModal } from './LoadingModal';

function overlayStore() {
  return createStore<any>({ modules: { LoadingModal } });
}

describe('LoadingModal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A new store does not bring a new flag, since the module's state is the shared object itself;
    // a value left by one test would reach the next.
    loadingOverlay.showLoading = false;
  });
  afterEach(() => {
    vi.useRealTimers();
    // Otherwise the store registered by the last test would remain the overlay's owner after that
    // test ended.
    ownOverlay(undefined);
  });

  it('shows at once and hides only when the hide timer fires', () => {
    const store = overlayStore();
    expect(store.state.LoadingModal.showLoading).toBe(false);
    store.dispatch('showLoadingModals');
    expect(store.state.LoadingModal.showLoading).toBe(true);
    store.dispatch('hideLoadingModals');
    vi.advanceTimersByTime(HIDE_DELAY_MS - 1);
    expect(store.state.LoadingModal.showLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.state.LoadingModal.showLoading).toBe(false);
  });

  it('is a flag: one hide ends any number of shows', () => {
    const store = overlayStore();
    for (let i = 0; i < 5; i++) store.dispatch('showLoadingModals');
    store.dispatch('hideLoadingModals');
    vi.advanceTimersByTime(HIDE_DELAY_MS);
    expect(store.state.LoadingModal.showLoading).toBe(false);
  });

  it('undoes a show that comes within 500 ms after a hide', () => {
    const store = overlayStore();
    store.dispatch('showLoadingModals');
    store.dispatch('hideLoadingModals');
    vi.advanceTimersByTime(200);
    store.dispatch('showLoadingModals');
    // 200 + 300 ms reaches the 500 ms of the hide, so the flag falls only 300 ms after the second
    // show.
    vi.advanceTimersByTime(HIDE_DELAY_MS - 200);
    expect(store.state.LoadingModal.showLoading).toBe(false);
  });

  // The hides at 0 and 300 ms fall due at 500 and 800 ms. The show at 300 is ended by the first,
  // the show at 500 by the second.
  it('gives each hide its own timer', () => {
    const store = overlayStore();
    store.dispatch('hideLoadingModals');
    vi.advanceTimersByTime(300);
    store.dispatch('hideLoadingModals');
    // The first timer lowers a show made after it; the second lowers one made after that.
    store.dispatch('showLoadingModals');
    vi.advanceTimersByTime(200);
    expect(store.state.LoadingModal.showLoading).toBe(false);
    store.dispatch('showLoadingModals');
    vi.advanceTimersByTime(300);
    expect(store.state.LoadingModal.showLoading).toBe(false);
  });

  it("is one flag with the core services' overlay, whose shows and hides become the store's operations once it owns them", () => {
    const store = overlayStore();
    const operations: string[] = [];
    store.subscribeAction((action) => void operations.push(action.type));
    // Before the store owns it, a core service's show is seen by the store all the same.
    showLoadingModals();
    expect(store.state.LoadingModal.showLoading).toBe(true);
    hideLoadingModals();
    vi.advanceTimersByTime(HIDE_DELAY_MS);
    expect(store.state.LoadingModal.showLoading).toBe(false);
    // No action was recorded because the service wrote to the shared state directly.
    expect(operations).toEqual([]);

    ownOverlay({ show: () => void store.dispatch('showLoadingModals'), hide: () => void store.dispatch('hideLoadingModals') });
    showLoadingModals();
    expect(loadingOverlay.showLoading).toBe(true);
    hideLoadingModals();
    vi.advanceTimersByTime(HIDE_DELAY_MS - 1);
    expect(loadingOverlay.showLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(loadingOverlay.showLoading).toBe(false);
    // One entry per call also proves that the store's actions do not call back into the service,
    // which would dispatch again.
    expect(operations).toEqual(['showLoadingModals', 'hideLoadingModals']);
  });
});
