// The local signers of a screen: this computer's copayers of the shared wallet in
// view, read on entry; a keystore that cannot be read is told in a toast.
import { onMounted, ref, type Ref } from 'vue';
import type { SharedWalletObject } from '@nalvoro/sdk';
import { toast } from '@/core/feedback/messages';
import { readLocalCopayers, type LocalCopayer } from './localCopayers';

export function useLocalSigners(wallet: SharedWalletObject | undefined): Ref<LocalCopayer[]> {
  const signers = ref<LocalCopayer[]>([]);
  onMounted(async () => {
    if (!wallet) return;
    try {
      signers.value = await readLocalCopayers(wallet);
    } catch (failure) {
      toast.error(failure instanceof Error ? failure.message : String(failure));
    }
  });
  return signers;
}
