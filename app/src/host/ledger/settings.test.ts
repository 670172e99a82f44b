/*
 * Checks how environment variables become Ledger settings, and that an emulator built from them
 * follows its state file. The settings cases are plain tables of input and result or error. The
 * last test runs one emulator through a chain of states, so its steps depend on their order.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generateMnemonic } from '@nalvoro/sdk';
import { createLedgerBridge } from '.';
import { ledgerSettings } from './settings';

const seed = generateMnemonic();
const folder = mkdtempSync(join(tmpdir(), 'nalvoro-ledger-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('Ledger host settings', () => {
  it.each<[string, NodeJS.ProcessEnv, unknown]>([
    ['USB by default', {}, { mode: 'usb' }],
    ['the emulator with its seed', { NALVORO_LEDGER: 'emulator', NALVORO_LEDGER_SEED: seed }, { mode: 'emulator', emulator: { mnemonic: seed, appVersion: undefined, state: {} } }],
    [
      'an app without GET_VERSION, closed and refusing',
      { NALVORO_LEDGER: 'emulator', NALVORO_LEDGER_SEED: seed, NALVORO_LEDGER_APP_VERSION: 'none', NALVORO_LEDGER_STATE: 'closed,refuse' },
      { mode: 'emulator', emulator: { mnemonic: seed, appVersion: null, state: { appOpen: false, refuse: true } } },
    ],
  ])('%s', (_name, env, settings) => {
    // toEqual treats an undefined property as missing but keeps null apart, so a version that is
    // unset and one set to none stay distinct.
    expect(ledgerSettings(env)).toEqual(settings);
  });

  it.each<[string, NodeJS.ProcessEnv, RegExp]>([
    ['an emulator without a seed', { NALVORO_LEDGER: 'emulator' }, /NALVORO_LEDGER_SEED/],
    ['an unknown mode', { NALVORO_LEDGER: 'bluetooth' }, /NALVORO_LEDGER/],
    ['an unknown state flag', { NALVORO_LEDGER: 'emulator', NALVORO_LEDGER_SEED: seed, NALVORO_LEDGER_STATE: 'asleep' }, /asleep/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => ledgerSettings(env)).toThrow(message);
  });

  it('drives the emulator from its state file, and controls it only in emulator mode', async () => {
    const file = join(folder, 'state');
    const { bridge, control } = createLedgerBridge({
      NALVORO_LEDGER: 'emulator',
      NALVORO_LEDGER_SEED: seed,
      NALVORO_LEDGER_STATE: 'closed',
      NALVORO_LEDGER_STATE_FILE: file,
    });
    expect(await bridge.list()).toEqual(['emulator']);
    const handle = await bridge.open('emulator');
    expect(await bridge.exchange(handle, '8003000000')).toBe('6e00');
    // Nothing has to be notified: the bridge refreshes before each call, so the next list sees the
    // change.
    writeFileSync(file, 'unplugged');
    expect(await bridge.list()).toEqual([]);
    writeFileSync(file, '');
    // The time is moved 5 seconds ahead so that this write cannot carry the same timestamp as the
    // one before.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(await bridge.exchange(handle, '8003000000')).toBe('6e00'); // closed: from the start state
    expect(control?.setState({ appOpen: true })).toMatchObject({ connected: true, appOpen: true });
    // The state file has not changed since the last call, so the refresh before this exchange
    // leaves the state set through the control in place.
    expect(await bridge.exchange(handle, '8003000000')).toBe('0200009000');
    expect(createLedgerBridge({}).control).toBeNull();
  });
});
