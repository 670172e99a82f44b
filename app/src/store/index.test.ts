// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform', async () => ({ host: (await import('@/app/fakeHost')).fakeHost() }));
import { modules, modulesFromFiles, sharedNames, store } from './index';

describe('store assembly', () => {
  it('names each module after its file and takes the default or the same-named export', () => {
    const a = { state: () => ({}) };
    const b = { state: () => ({}) };
    expect(modulesFromFiles({ './Alpha.ts': { default: a }, './Beta.ts': { Beta: b } })).toEqual({ Alpha: a, Beta: b });
    expect(() => modulesFromFiles({ './Gamma.ts': { other: a } })).toThrow(/Gamma\.ts/);
  });

  it.each([
    ['two modules with one update', { A: { mutations: { SET_X() {} } }, B: { mutations: { SET_X() {} } } }, { 'update SET_X': ['A', 'B'] }],
    ['two modules with one operation', { A: { actions: { load() {} } }, B: { actions: { load() {} } } }, { 'operation load': ['A', 'B'] }],
    ['distinct names', { A: { mutations: { SET_X() {} }, actions: { load() {} } }, B: { mutations: { SET_Y() {} } } }, {}],
  ])('finds names shared across modules: %s', (_case, fake, expected) => {
    expect(sharedNames(fake)).toEqual(expected);
  });

  it('gives every update and operation of the real modules a name of its own', () => {
    expect(sharedNames(modules)).toEqual({});
  });

  it('registers the shell modules under their names, not namespaced', () => {
    expect(Object.keys(modules)).toEqual(expect.arrayContaining(['LoadingModal', 'Setting']));
    store.commit('UPDATE_SETTING_NETWORK', 'TEST_NET');
    expect(store.state.Setting.network).toBe('TEST_NET');
    store.dispatch('showLoadingModals');
    expect(store.state.LoadingModal.showLoading).toBe(true);
  });
});
