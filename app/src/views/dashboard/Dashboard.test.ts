// @vitest-environment happy-dom
// The dashboard against explorer answers that are broken in every way: nothing
// renders as markup, the figures stay put, and the timer keeps trying.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';

/**
 * Hoisted because the `vi.mock` factories run before this module's ordinary constants exist, and
 * the first one reads `net.balance` as soon as it runs.
 */
const net = vi.hoisted(() => ({
  balance: vi.fn(),
  explorer: vi.fn(),
  toasts: [] as string[],
}));

vi.mock('@/core/httpService', () => ({
  plainHttp: { get: net.balance },
  httpService: net.explorer,
}));
vi.mock('@/core/feedback/messages', () => ({
  toast: { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: (text: string) => net.toasts.push(text) },
  copyText: vi.fn(async () => true),
}));
vi.mock('@/core/openUrl', () => ({ openUrl: vi.fn() }));
vi.mock('@/core/keystoreDb', () => ({
  keystoreDb: {},
  dbFind: async (_db: unknown, query: { address?: string }) => {
    const wallet = { address: query.address, label: 'Daily', publicKey: '02'.padEnd(66, '0'), key: 'k', salt: 's' };
    return [{ type: 'CommonWallet', address: query.address, wallet }];
  },
}));
// Real store modules, but only three of them. This one store serves the whole file and is not
// reset between tests, so a test must not count on finding it blank.
vi.mock('@/store', async () => {
  const { createStore } = await import('vuex');
  const { CurrentWallet } = await import('@/store/CurrentWallet');
  const { Tokens } = await import('@/store/Tokens');
  const { LoadingModal } = await import('@/store/LoadingModal');
  const store = createStore<any>({ modules: { CurrentWallet, Tokens, LoadingModal } });
  return { store, useStore: () => store };
});

import { i18n } from '@/catalog';
import { store } from '@/store';
import Dashboard from './Dashboard.vue';

const ADDRESS = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
const MARKUP = '<img src=x onerror="window.hacked=1">';

/**
 * Of the three transactions only the first has usable types: the second has an object as its
 * amount, the third a number as its hash and null transfers. Any other URL gets a balance list
 * with markup as both name and figure.
 */
function answerFor(url: string): unknown {
  if (url.includes('/transactions')) {
    return {
      result: [
        { tx_hash: MARKUP, transfers: [{ asset_name: MARKUP, amount: '1', from_address: 'someone' }] },
        { tx_hash: 'ab'.repeat(32), transfers: [{ asset_name: 'zag', amount: { n: 1 }, from_address: ADDRESS }] },
        { tx_hash: 7, transfers: null },
      ],
    };
  }
  return { result: [{ asset_name: MARKUP, balance: MARKUP }] };
}

/**
 * Attached to the body so that `document.querySelector` sees what was rendered. The caller
 * unmounts the wrapper, which is what ends the refresh timer.
 */
async function mountDashboard() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/Dashboard', name: 'Dashboard', component: Dashboard },
      { path: '/Wallets', name: 'Wallets', component: { template: '<div />' } },
    ],
  });
  await router.push('/Dashboard');
  const wrapper = mount(Dashboard, { global: { plugins: [i18n, router, store] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

// Fake timers go in before any mount, so the dashboard's timer is under the test's control.
// `net.balance` is left without an answer: each test sets its own.
beforeEach(() => {
  vi.useFakeTimers();
  net.toasts.length = 0;
  net.balance.mockReset();
  net.explorer.mockReset();
  sessionStorage.setItem('currentWallet', JSON.stringify({ address: ADDRESS }));
  net.explorer.mockImplementation(async ({ url }: { url: string }) => answerFor(url));
});
// Clears the body even when a failed assertion kept a test from reaching its `unmount`.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Dashboard with malformed explorer answers', () => {
  it('shows markup only as text and ignores ill-typed entries', async () => {
    net.balance.mockResolvedValue({ data: { result: [{ asset_name: 'zav', balance: MARKUP }, { asset_name: 'zag', balance: '1.5' }] } });
    const wrapper = await mountDashboard();
    expect(document.querySelector('img')).toBeNull();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    const rows = wrapper.findAll('[data-testid="history-row"]').map((row) => row.text());
    // One row is left of three. MARKUP has 37 characters, so `slice(0, 40)` keeps it whole before
    // the dots; the transfer comes from a sender other than ADDRESS and reads +1.
    expect(rows).toEqual([`${MARKUP.slice(0, 40)}...+1 ${MARKUP.toUpperCase()}`]);
    // The markup balance is dropped and leaves the bare name, while the valid '1.5' beside it
    // still shows.
    expect(wrapper.get('[data-testid="balance-zav"]').text()).toBe('ZAV');
    expect(wrapper.get('[data-testid="balance-zag"]').text()).toBe('ZAG1.5');
    wrapper.unmount();
  });

  it('reports a failed or empty balance and keeps refreshing every 15 seconds until left', async () => {
    // The first load is rejected; later ones succeed as requests but carry a page instead of a
    // result list, which must be reported as the same failure.
    net.balance.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ data: '<html>busy</html>' });
    net.explorer.mockRejectedValue(new Error('offline'));
    const wrapper = await mountDashboard();
    // Sorted because the two loads may fail in either order.
    expect([...net.toasts].sort()).toEqual(['Fetch balance failed. Network error. Please try later.', 'Fetch transaction history failed. Network error. Please try later.']);

    await vi.advanceTimersByTimeAsync(15000);
    await vi.advanceTimersByTimeAsync(15000);
    // One load on mount, then one each at 15,000 and 30,000 ms.
    expect(net.balance).toHaveBeenCalledTimes(3);
    expect(net.toasts.filter((text) => text.startsWith('Fetch balance failed'))).toHaveLength(3);

    wrapper.unmount();
    // Long enough for three more refreshes, so an unchanged count shows that leaving the page
    // stopped the timer.
    await vi.advanceTimersByTimeAsync(45000);
    expect(net.balance).toHaveBeenCalledTimes(3);
  });

  it('gets its timer back after a load that the client gave up on', async () => {
    // As the clients do with a server that takes the request and never answers.
    const timedOut = () => new Promise((_resolve, reject) => setTimeout(() => reject(Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' })), 15000));
    net.balance.mockImplementationOnce(timedOut).mockResolvedValue({ data: { result: [{ asset_name: 'zav', balance: '4' }] } });
    net.explorer.mockImplementationOnce(timedOut);
    const wrapper = await mountDashboard();
    await vi.advanceTimersByTimeAsync(15000);
    expect(net.toasts).toContain('Fetch balance failed. Network error. Please try later.');
    // The load gives up at 15,000 ms, just when a refresh is due. The second request must be out
    // by 15,001 ms, not a whole interval later.
    await vi.advanceTimersByTimeAsync(1);
    expect(net.balance).toHaveBeenCalledTimes(2);
    await flushPromises();
    expect(wrapper.get('[data-testid="balance-zav"]').text()).toBe('ZAV4');
    wrapper.unmount();
  });

  it('never runs two refreshes at once', async () => {
    // Set anew by each balance request, so it settles the latest one; until it is called, that
    // load stays open.
    let finish!: (value: unknown) => void;
    net.balance.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const wrapper = await mountDashboard();
    await vi.advanceTimersByTimeAsync(15000);
    await wrapper.get('[data-testid="refresh-balance"]').trigger('click');
    // Both the 15-second refresh and the click fell into the open load. Had they been let through,
    // the count would be 3.
    expect(net.balance).toHaveBeenCalledTimes(1);
    finish({ data: { result: [{ asset_name: 'zav', balance: '4' }] } });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(15000);
    expect(net.balance).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });
});

describe('Dashboard history before and after its first read', () => {
  // Lists which of the four history states are on the page, so a match with a one-element list
  // also proves the other three absent.
  const states = (wrapper: Awaited<ReturnType<typeof mountDashboard>>) =>
    ['history-loading', 'history-failed', 'history-empty', 'history-row'].filter((id) => wrapper.find(`[data-testid="${id}"]`).exists());

  // The answers are functions, so the rejection arises only once the read is released. In the last
  // row `result` is a string, which must count as failed rather than empty.
  it.each([
    ['an empty history', async () => ({ result: [] }), ['history-empty']],
    ['a history that cannot be read', async () => Promise.reject(new Error('offline')), ['history-failed']],
    ['an answer that is no history', async () => ({ result: 'busy' }), ['history-failed']],
  ])('shows it loading, not empty, until the read of %s ends', async (_what, answer, after) => {
    net.balance.mockResolvedValue({ data: { result: [{ asset_name: 'zav', balance: '4' }] } });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    net.explorer.mockImplementation(async ({ url }: { url: string }) => {
      // Only the history request is held back; other explorer requests are answered at once.
      if (!url.includes('/transactions')) return answerFor(url);
      await held;
      return answer();
    });
    const wrapper = await mountDashboard();
    expect(states(wrapper)).toEqual(['history-loading']);
    release();
    await flushPromises();
    expect(states(wrapper)).toEqual(after);
    wrapper.unmount();
  });
});
