// The Ledger device protocol: what the rest of the wallet calls.
export { getLedgerPublicKey } from './getLedgerPublicKey';
export { getLedgerDeviceInfo } from './getLedgerDeviceInfo';
export { signWithLedger } from './signWithLedger';
export { verifyLedgerKey } from './verifyLedgerKey';
export { ledgerPath } from './ledgerPath';
export { LedgerApp } from './LedgerApp';
export { LedgerDevice } from './LedgerDevice';
export { LedgerStatusError, type LedgerHandle, type LedgerTransport } from './transport';
export { getLedgerTransport, setLedgerTransport } from './ledgerTransport';
