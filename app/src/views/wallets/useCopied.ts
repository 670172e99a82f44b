// Copying an address from a card, with the "Copied" label that hides after 3 seconds.
import { onBeforeUnmount, ref } from 'vue';
import { copyText } from '@/core/feedback/messages';

export const COPIED_LABEL_MS = 3000;

export function useCopied() {
  const copied = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  async function copy(text: string): Promise<void> {
    // The label tells that the address is on the clipboard; say nothing when it is not.
    if (!(await copyText(text))) return;
    copied.value = true;
    clearTimeout(timer);
    timer = setTimeout(() => (copied.value = false), COPIED_LABEL_MS);
  }
  onBeforeUnmount(() => clearTimeout(timer));
  return { copied, copy };
}
