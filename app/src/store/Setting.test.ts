// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import { Setting } from './Setting';

describe('Setting', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['nothing stored (the very first start)', null, ''],
    ['the test network', 'TEST_NET', 'TEST_NET'],
    ['the main network', 'MAIN_NET', 'MAIN_NET'],
  ])('starts from the stored network: %s', (_case, stored, network) => {
    // The null row leaves the storage empty, which the store must read as ''.
    if (stored) localStorage.setItem('net', stored);
    // The storage has to be filled before this call, because the state function reads it while the
    // store is built.
    const store = createStore<any>({ modules: { Setting } });
    expect(store.state.Setting.network).toBe(network);
  });

  it('follows UPDATE_SETTING_NETWORK and reads the storage only at the start', () => {
    const store = createStore<any>({ modules: { Setting } });
    // Written after the store was built, so the state stays '' until the mutation brings the new
    // value.
    localStorage.setItem('net', 'TEST_NET');
    expect(store.state.Setting.network).toBe('');
    store.commit('UPDATE_SETTING_NETWORK', 'TEST_NET');
    expect(store.state.Setting.network).toBe('TEST_NET');
  });
});
