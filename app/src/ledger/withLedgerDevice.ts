import { LedgerDevice } from './LedgerDevice';

/**
 * Opens the first device, runs `task` on it and closes it on every path; the answer
 * or the failure reaches the caller only after the close.
 */
export async function withLedgerDevice<T>(task: (device: LedgerDevice) => Promise<T>): Promise<T> {
  const device = await LedgerDevice.init();
  try {
    return await task(device);
  } finally {
    try {
      await device.close();
    } catch (failure) {
      // The request's own answer matters more than a failed close.
      console.error('Ledger: closing the device failed', failure);
    }
  }
}
