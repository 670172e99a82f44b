import { withLedgerDevice } from './withLedgerDevice';

/** The compressed public key (66 hex digits) of Ledger account `n`. */
export function getLedgerPublicKey(n = 0, neo = false): Promise<string> {
  return withLedgerDevice((device) => device.getPublicKey(n, neo));
}
