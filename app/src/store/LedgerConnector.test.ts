/*
 * Drives the Ledger poll through a Vuex store, with the two device calls mocked and the clock
 * faked. The mocks read `device` at each call, so a test changes that object and then advances one
 * poll period to see the next step's result in the state. The poll timer belongs to the
 * LedgerConnector module and not to a store, so each test that starts the poll also stops it
 * before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { p256 } from '@noble/curves/nist.js';
import { Crypto } from '@nalvoro/sdk';
import { LEDGER_POLL_MS, LedgerConnector, type LedgerConnectorState } from './LedgerConnector';

/**
 * vi.mock is lifted above the imports, so its factory needs an object that exists by then;
 * vi.hoisted lifts this one along with it.
 */
const ledger = vi.hoisted(() => ({ getLedgerDeviceInfo: vi.fn(), getLedgerPublicKey: vi.fn() }));
vi.mock('../ledger', () => ledger);

/**
 * A fixed private key (32 bytes of 9) gives the same valid compressed P-256 point on every run. It
 * must be a real point because the address is derived from it by the SDK, which is not mocked.
 */
const KEY = Buffer.from(p256.getPublicKey(new Uint8Array(32).fill(9), true)).toString('hex');
const ADDRESS = () => Crypto.Address.fromPubKey(new Crypto.PublicKey(KEY)).toBase58();
const EMPTY_WALLET = { address: '', publicKey: '' };

/**
 * A new storage for each test keeps the language set by one test from reaching the next. As in a
 * browser, a missing key reads as null and values are stored as text.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, String(v)),
  };
}

/** The device as the operations see it, changeable between steps. */
let device: { plugged: unknown; key: unknown };
const newStore = () => createStore<{ LedgerConnector: LedgerConnectorState }>({ modules: { LedgerConnector } as never });
/**
 * Advancing by 0 ms does not reach the next interval tick but lets pending promises run, including
 * the key query that the poll step starts without awaiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('localStorage', memoryStorage());
  vi.spyOn(console, 'error').mockImplementation(() => {});
  device = { plugged: true, key: KEY };
  ledger.getLedgerDeviceInfo.mockImplementation(async () => {
    // The value is thrown as it stands, so a test can supply the bare strings that the connector
    // compares with, or an Error for the general case.
    if (device.plugged !== true) throw device.plugged;
    return {};
  });
  ledger.getLedgerPublicKey.mockImplementation(async () => {
    if (typeof device.key !== 'string') throw device.key;
    return device.key;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LedgerConnector poll', () => {
  it('polls at once and then every 5000 ms, keeping one timer when started twice', async () => {
    const store = newStore();
    store.dispatch('getLedgerStatus');
    store.dispatch('getLedgerStatus');
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    // Each start runs a step at once, hence two calls, but the second start clears the first one's
    // interval. From here one call is added per period: still 2 at 4999 ms, 3 at 5000 ms.
    expect(ledger.getLedgerDeviceInfo).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(LEDGER_POLL_MS - 1);
    expect(ledger.getLedgerDeviceInfo).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(ledger.getLedgerDeviceInfo).toHaveBeenCalledTimes(3);
    expect(ledger.getLedgerPublicKey).toHaveBeenLastCalledWith(0, false);
    store.dispatch('stopGetLedgerStatus');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row changes the default device, which is plugged in and gives KEY. The first three fail
  // at the device query; the fourth passes it and fails at the key query, which gives a different
  // status.
  it.each<[string, Partial<typeof device>, string, string]>([
    ['no Ledger listed', { plugged: 'NOT_FOUND' }, 'Ledger not open', ''],
    ['HID not supported', { plugged: 'NOT_SUPPORT' }, 'Ledger not supported', ''],
    ['another device failure', { plugged: new Error('busy') }, 'Please plugin the device and login.', ''],
    ['the app gives no key', { key: new Error('Transaction failed: 0x6E00') }, 'The ZAV app on ledger is not open.', ''],
    ['the key arrives', {}, 'Ledger is Ready', KEY],
  ])('%s', async (_name, change, status, publicKey) => {
    Object.assign(device, change);
    const store = newStore();
    store.dispatch('getLedgerStatus');
    await settle();
    expect(store.state.LedgerConnector.ledgerStatus).toBe(status);
    expect(store.state.LedgerConnector.publicKey).toBe(publicKey);
    expect(store.state.LedgerConnector.ledgerWallet).toEqual(publicKey ? { address: ADDRESS(), publicKey } : EMPTY_WALLET);
    store.dispatch('stopGetLedgerStatus');
  });

  it('keeps the last key when the app closes, and drops it when the device goes', async () => {
    const store = newStore();
    store.dispatch('getLedgerStatus');
    await settle();
    // The device still answers, so only the key query fails, and its handler changes the status
    // alone.
    device.key = new Error('closed');
    await vi.advanceTimersByTimeAsync(LEDGER_POLL_MS);
    expect(store.state.LedgerConnector.ledgerStatus).toBe('The ZAV app on ledger is not open.');
    expect(store.state.LedgerConnector.publicKey).toBe(KEY);
    expect(store.state.LedgerConnector.ledgerWallet.publicKey).toBe(KEY);
    // Now the device query itself fails, and that path clears both the key and the wallet.
    device.plugged = 'NOT_FOUND';
    await vi.advanceTimersByTimeAsync(LEDGER_POLL_MS);
    expect(store.state.LedgerConnector.publicKey).toBe('');
    expect(store.state.LedgerConnector.ledgerWallet).toEqual(EMPTY_WALLET);
    // A failing step does not stop the poll.
    Object.assign(device, { plugged: true, key: KEY });
    await vi.advanceTimersByTimeAsync(LEDGER_POLL_MS);
    expect(store.state.LedgerConnector.ledgerStatus).toBe('Ledger is Ready');
    store.dispatch('stopGetLedgerStatus');
  });

  it('takes the status text from the language stored at each step', async () => {
    const store = newStore();
    store.dispatch('getLedgerStatus');
    await settle();
    const english = store.state.LedgerConnector.ledgerStatus;
    localStorage.setItem('user_lang', 'zh');
    await vi.advanceTimersByTimeAsync(LEDGER_POLL_MS);
    const chinese = store.state.LedgerConnector.ledgerStatus;
    expect(english).toBe('Ledger is Ready');
    expect(chinese).not.toBe(english);
    // A text equal to its own catalogue key would also differ from the English one, so that case
    // is ruled out separately.
    expect(chinese).not.toBe('ledgerStatus.READY');
    store.dispatch('stopGetLedgerStatus');
  });

  it('stopping empties the key only, and no step runs after it', async () => {
    const store = newStore();
    store.dispatch('getLedgerStatus');
    await settle();
    store.dispatch('stopGetLedgerStatus');
    const calls = ledger.getLedgerDeviceInfo.mock.calls.length;
    await vi.advanceTimersByTimeAsync(3 * LEDGER_POLL_MS);
    expect(ledger.getLedgerDeviceInfo).toHaveBeenCalledTimes(calls);
    expect(store.state.LedgerConnector.publicKey).toBe('');
    // Stopping commits an empty publicKey and nothing else, so the status and the wallet keep the
    // values of the last step.
    expect(store.state.LedgerConnector.ledgerStatus).toBe('Ledger is Ready');
    expect(store.state.LedgerConnector.ledgerWallet.publicKey).toBe(KEY);
  });
});
