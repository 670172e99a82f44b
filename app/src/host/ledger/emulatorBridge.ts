// The emulator in place of USB: the page speaks to it exactly as to a device.
import type { LedgerEmulator } from '@nalvoro/ledger-emulator';
import type { LedgerBridge } from '../../platform/bridge';
import { HandleTable } from './handleTable';

export const EMULATOR_PATH = 'emulator';

/** `refresh` runs before each call, so a state change from outside applies to the next one. */
export function createEmulatorBridge(emulator: LedgerEmulator, refresh: () => void = () => {}): LedgerBridge {
  const handles = new HandleTable<LedgerEmulator>();
  const plugged = () => {
    refresh();
    return emulator.getState().connected;
  };
  return {
    isSupported: async () => true,
    list: async () => (plugged() ? [EMULATOR_PATH] : []),
    open: async (path) => {
      if (path !== EMULATOR_PATH || !plugged()) throw new Error('cannot open device with path ' + path);
      return handles.add(emulator);
    },
    exchange: async (handle, apduHex) => {
      refresh();
      const response = handles.get(handle).exchange(Buffer.from(apduHex, 'hex'));
      return Buffer.from(response).toString('hex');
    },
    close: async (handle) => {
      handles.take(handle);
    },
  };
}
