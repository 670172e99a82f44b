// A screen's side of the sign-and-send modal: the transaction it built and
// whether the modal shows. A build that the SDK refuses is told, not thrown.
import { ref, shallowRef } from 'vue';
import type { Transaction } from '@nalvoro/sdk';
import { toast } from '@/core/feedback/messages';
import { t } from '@/catalog';

export function useSignSend() {
  const tx = shallowRef<Transaction | string | undefined>(undefined);
  const visible = ref(false);

  function open(build: () => Transaction): void {
    try {
      tx.value = build();
    } catch (failure) {
      console.error('Building the transaction failed', failure);
      toast.error(t('nodeMgmt.invalidInput'));
      return;
    }
    visible.value = true;
  }

  function close(): void {
    visible.value = false;
    tx.value = undefined;
  }

  return { tx, visible, open, close };
}
