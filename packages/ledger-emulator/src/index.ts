export { LedgerEmulator, DeviceDisconnectedError, type EmulatorState, type LedgerEmulatorOptions } from './LedgerEmulator';
