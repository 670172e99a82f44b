// The submit road every key-import tab shares: validate, derive the account
// under the overlay, refuse with the tab's own text, hand the account over.
import { useStore } from '@/store';
import { useI18n } from 'vue-i18n';
import { useForm } from 'vee-validate';
import type { Crypto } from '@nalvoro/sdk';
import { toast } from '@/core/feedback/messages';
import type { WalletAccount } from '@/store/Wallets';
import type { SaveAccount } from './importTypes';

export function useImportTab(save: SaveAccount) {
  const { t } = useI18n();
  const store = useStore();
  const { validate, values } = useForm<Record<string, string>>();

  /** Runs `derive` once the form is valid; any failure of it lowers the overlay and shows `refusal`. */
  async function submitWith(refusal: string, derive: () => Promise<WalletAccount>): Promise<void> {
    const { valid } = await validate();
    if (!valid) return;
    store.dispatch('showLoadingModals');
    let account: WalletAccount;
    try {
      account = await derive();
    } catch {
      store.dispatch('hideLoadingModals');
      toast.error(t(refusal));
      return;
    }
    await save(account);
  }

  /** Encrypts the key that `readKey` gives into a new account; the key is wiped either way. */
  async function encryptKey(readKey: () => Crypto.PrivateKey, label: string, password: string | undefined): Promise<WalletAccount> {
    const privateKey = readKey();
    try {
      return await store.dispatch('createJsonWalletWithPrivateKey', { label, privateKey, password });
    } finally {
      privateKey.wipe();
    }
  }

  return { t, values, submitWith, encryptKey };
}
