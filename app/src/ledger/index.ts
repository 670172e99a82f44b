// The Ledger device protocol: what the rest of the wallet calls. The device and
// app classes stay inside: a signature leaves only through signWithLedger, checked.
export { getLedgerPublicKey } from './getLedgerPublicKey';
export { getLedgerDeviceInfo } from './getLedgerDeviceInfo';
export { signWithLedger } from './signWithLedger';
export { verifyLedgerKey } from './verifyLedgerKey';
export { ledgerPath } from './ledgerPath';
export { LedgerStatusError, type LedgerHandle, type LedgerTransport } from './transport';
export { getLedgerTransport, setLedgerTransport } from './ledgerTransport';
