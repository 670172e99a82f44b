// The `ledger` bridge group lives in ./ledger/index.ts (exporting
// `ledgerBridge`). Until it exists, or where it cannot load, the host answers
// that no Ledger can be used.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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
  const where = new URL('./ledger/index.ts', import.meta.url);
  if (!existsSync(fileURLToPath(where))) return noLedger;
  try {
    const module = (await import(where.href)) as { ledgerBridge?: LedgerBridge };
    return module.ledgerBridge ?? noLedger;
  } catch (error) {
    console.error('Ledger support did not load:', (error as Error).message);
    return noLedger;
  }
}
