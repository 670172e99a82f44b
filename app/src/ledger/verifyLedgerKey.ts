import { toast } from '@/core/feedback/messages';
import { t } from '../catalog';
import { getLedgerPublicKey } from './getLedgerPublicKey';

/** Resolves true when the device's account `n` has the `expected` key; else warns and fails. */
export async function verifyLedgerKey(n = 0, neo = false, expected: string): Promise<true> {
  try {
    const key = await getLedgerPublicKey(n, neo);
    if (key !== expected) throw t('common.invalidLedger');
    return true;
  } catch (failure) {
    toast.warning(failure instanceof Error ? failure.message : String(failure));
    console.error('Ledger key check failed', failure);
    throw failure;
  }
}
