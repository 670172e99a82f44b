// The `ledger` bridge group lives in ./ledger/index.ts (exporting
// `ledgerBridge`). Where it cannot load, the host answers that no Ledger can
// be used. The import names the module plainly so that the packaged build
// bundles it.
import type { LedgerBridge } from '../platform/bridge';
import { HostCallError } from './hostError';

const unsupported = (): Promise<never> => Promise.reject(new HostCallError('Ledger is not supported on this host', 'ENOTSUP'));

export const noLedger: LedgerBridge = {
  list: async () => [],
  open: unsupported,
  exchange: unsupported,
  close: async () => undefined,
  isSupported: async () => false,
};

export async function loadLedgerBridge(): Promise<LedgerBridge> {
  try {
    const module = (await import('./ledger/index')) as { ledgerBridge?: LedgerBridge };
    return module.ledgerBridge ?? noLedger;
  } catch (error) {
    console.error('Ledger support did not load:', (error as Error).message);
    return noLedger;
  }
}
