// Sending a fully signed transfer again from the pending list: checked first like
// any body, then sent; 41003 means the chain has it already.
import { ref } from 'vue';
import type { PendingTransfer, SharedWalletObject } from '@nalvoro/sdk';
import { toast } from '@/core/feedback/messages';
import { t } from '@/catalog';
import { useStore } from '@/store';
import { getNetwork } from '@/core/network';
import { readTokenFacts } from '@/core/tokens/tokenFacts';
import { checkPendingTransfer } from './pendingCheck';
import { sendCompletedTransfer } from './sendCompleted';
import { reportCheckFailure, reportSendOutcome } from './transferMessages';

export function useResend(wallet: SharedWalletObject | undefined, afterwards: () => void) {
  const store = useStore();
  const resending = ref(false);

  async function resend(entry: PendingTransfer): Promise<void> {
    // The flag turns away a second click while the first send is still under way, so one entry is
    // not sent twice from here.
    if (!wallet || resending.value) return;
    resending.value = true;
    store.dispatch('showLoadingModals');
    try {
      const checked = await checkPendingTransfer(entry, wallet, getNetwork(), readTokenFacts);
      // This return still runs the finally block, so the loading modal closes and `resending` is
      // cleared.
      if (!checked.complete) {
        toast.warning(t('sharedWalletHome.txSendingTochain'));
        return;
      }
      const outcome = await sendCompletedTransfer(checked.body.tx);
      // The modal goes before the outcome is reported. The dispatch in the finally block covers
      // the early return and the failures, which do not pass here.
      store.dispatch('hideLoadingModals');
      // `afterwards` runs only when the report returns true; an incomplete or failed check never
      // reaches it.
      if (reportSendOutcome(outcome, checked.body.transactionIdHash)) afterwards();
    } catch (fault) {
      reportCheckFailure(fault);
    } finally {
      store.dispatch('hideLoadingModals');
      resending.value = false;
    }
  }

  return { resend, resending };
}
