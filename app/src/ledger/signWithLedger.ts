import { withLedgerDevice } from './withLedgerDevice';

/** R‖S (128 hex digits) of the unsigned transaction `txHex`, signed by account `n`. Note: the flag comes before the index. */
export function signWithLedger(txHex: string, neo = false, n = 0): Promise<string> {
  return withLedgerDevice((device) => device.getSignature(txHex, n, neo));
}
