// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

// Replaces the platform host with a fake one, so importing the store does not need the real host.
vi.mock('@/platform', async () => ({ host: (await import('@/app/fakeHost')).fakeHost() }));
import { modules, sharedNames, store } from './index';

// Every module file of this folder, as a new one is added; loaded after the store, as the app does.
const moduleFiles = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./index.ts', '!./*.test.ts']);

describe('store assembly', () => {
  it('registers every module file of the folder under its file name, with the module it exports', async () => {
    // Turns a path into a module name and loads the file: './Vote.ts' becomes 'Vote'.
    const fileModules = Object.fromEntries(
      await Promise.all(Object.entries(moduleFiles).map(async ([path, load]) => [path.replace(/^\.\/(.*)\.ts$/, '$1'), await load()] as const)),
    );
    // Compared both ways, so a file left unregistered fails just as a registered name without a
    // file does.
    expect(Object.keys(modules).sort()).toEqual(Object.keys(fileModules).sort());
    // Checks identity: the export called like the file must be the very object registered.
    for (const [name, module] of Object.entries(modules)) expect(fileModules[name]![name]).toBe(module);
  });

  it.each([
    ['two modules with one update', { A: { mutations: { SET_X() {} } }, B: { mutations: { SET_X() {} } } }, { 'update SET_X': ['A', 'B'] }],
    ['two modules with one operation', { A: { actions: { load() {} } }, B: { actions: { load() {} } } }, { 'operation load': ['A', 'B'] }],
    ['distinct names', { A: { mutations: { SET_X() {} }, actions: { load() {} } }, B: { mutations: { SET_Y() {} } } }, {}],
  ])('finds names shared across modules: %s', (_case, fake, expected) => {
    expect(sharedNames(fake)).toEqual(expected);
  });

  it('gives every update and operation of the real modules a name of its own', () => {
    // The modules are not namespaced, so one commit or dispatch would run every handler sharing
    // that name.
    expect(sharedNames(modules)).toEqual({});
  });

  it('registers the shell modules under their names, not namespaced', () => {
    expect(Object.keys(modules)).toEqual(expect.arrayContaining(['LoadingModal', 'Setting']));
    // The plain name without a module prefix works only while Setting is not namespaced.
    store.commit('UPDATE_SETTING_NETWORK', 'TEST_NET');
    expect(store.state.Setting.network).toBe('TEST_NET');
    // Not awaited: the flag is expected to be set synchronously during the dispatch.
    store.dispatch('showLoadingModals');
    expect(store.state.LoadingModal.showLoading).toBe(true);
  });
});
