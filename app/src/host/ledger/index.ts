// The host side of the `ledger` bridge group: real USB HID, or the emulator when the
// host is told so (see settings.ts). Chosen on first use.
import { LedgerEmulator, type EmulatorState } from '@nalvoro/ledger-emulator';
import type { LedgerBridge } from '../../platform/bridge';
import { HostCallError } from '../hostError';
import { createEmulatorBridge } from './emulatorBridge';
import { ledgerSettings } from './settings';
import { watchStateFile } from './stateFile';
import { createUsbBridge } from './usbBridge';

export interface LedgerEmulatorControl {
  getState(): EmulatorState;
  setState(change: Partial<EmulatorState>): EmulatorState;
}

interface Chosen {
  bridge: LedgerBridge;
  control: LedgerEmulatorControl | null;
}

export function createLedgerBridge(env: NodeJS.ProcessEnv = process.env): Chosen {
  const settings = ledgerSettings(env);
  if (settings.mode === 'usb') return { bridge: createUsbBridge(), control: null };
  const emulator = new LedgerEmulator(settings.emulator);
  const refresh = settings.stateFile ? watchStateFile(settings.stateFile, emulator.getState(), (state) => emulator.setState(state)) : undefined;
  return {
    bridge: createEmulatorBridge(emulator, refresh),
    control: {
      getState: () => emulator.getState(),
      setState: (change) => {
        emulator.setState(change);
        return emulator.getState();
      },
    },
  };
}

/**
 * Opens only what the host's own latest listing returned: the page cannot make
 * the host open some other HID device (or file) by naming its path.
 */
export function onlyListedDevices(bridge: LedgerBridge): LedgerBridge {
  let listed = new Set<string>();
  return {
    isSupported: () => bridge.isSupported(),
    list: async () => {
      const paths = await bridge.list();
      listed = new Set(paths);
      return paths;
    },
    open: async (path) => {
      if (!listed.has(path)) throw new HostCallError(`no Ledger device was listed at ${path}`, 'ENODEV');
      return bridge.open(path);
    },
    exchange: (handle, apduHex) => bridge.exchange(handle, apduHex),
    close: (handle) => bridge.close(handle),
  };
}

let chosen: Chosen | undefined;
const current = () => (chosen ??= createLedgerBridge());
export const ledgerBridge: LedgerBridge = onlyListedDevices({
  isSupported: () => current().bridge.isSupported(),
  list: () => current().bridge.list(),
  open: (path) => current().bridge.open(path),
  exchange: (handle, apduHex) => current().bridge.exchange(handle, apduHex),
  close: (handle) => current().bridge.close(handle),
});

/**
 * Drives the emulator's state (plug, app open, refusal) for tests and demos; null
 * unless the emulator is the device. Expose it only then.
 */
export function ledgerEmulatorControl(): LedgerEmulatorControl | null {
  return current().control;
}
