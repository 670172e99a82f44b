import type { Store } from 'vuex';
import { toast } from '@/core/feedback/messages';
import { t } from '@/catalog';
import { removeWalletRecord } from './keystoreRecords';

/**
 * Removes the record of a card by its address and reads the lists back.
 * Nothing removed counts as a failure, so a stale card never reports success.
 */
export async function deleteWalletCard(store: Store<unknown>, address: string): Promise<boolean> {
  let removed = 0;
  try {
    removed = await removeWalletRecord(address);
  } catch {
    removed = 0;
  }
  if (removed === 0) {
    store.dispatch('hideLoadingModals');
    toast.error(t('wallets.deleteFailed'));
    return false;
  }
  await store.dispatch('fetchWalletsFromDb');
  store.dispatch('hideLoadingModals');
  toast.success(t('wallets.deleteSucceess'));
  return true;
}
