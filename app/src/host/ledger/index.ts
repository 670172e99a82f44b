// The host side of the `ledger` bridge group: real USB HID, or the emulator when the
// host is told so (see settings.ts). Chosen on first use.
import { LedgerEmulator, type EmulatorState } from '@nalvoro/ledger-emulator';
import type { LedgerBridge } from '../../platform/bridge';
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

let chosen: Chosen | undefined;
const current = () => (chosen ??= createLedgerBridge());

export const ledgerBridge: LedgerBridge = {
  isSupported: () => current().bridge.isSupported(),
  list: () => current().bridge.list(),
  open: (path) => current().bridge.open(path),
  exchange: (handle, apduHex) => current().bridge.exchange(handle, apduHex),
  close: (handle) => current().bridge.close(handle),
};

/**
 * Drives the emulator's state (plug, app open, refusal) for tests and demos; null
 * unless the emulator is the device. Expose it only then.
 */
export function ledgerEmulatorControl(): LedgerEmulatorControl | null {
  return current().control;
}
