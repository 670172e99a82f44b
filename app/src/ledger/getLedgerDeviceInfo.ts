import { withLedgerDevice } from './withLedgerDevice';

/** What the transport knows of the first device; callers take it only as a sign that one is there. */
export function getLedgerDeviceInfo(): Promise<unknown> {
  return withLedgerDevice((device) => device.getDeviceInfo());
}
