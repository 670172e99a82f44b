// The readiness poll of the transfer and claim confirmations: every 10 seconds,
// until a device with an open ZAV app answers account 0's key. It tells only
// that a device is there; which account signs is settled at submit.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { t } from '@/catalog';
import { getLedgerDeviceInfo, getLedgerPublicKey } from '@/ledger';

export const LEDGER_POLL_MS = 10000;

function deviceFailureText(failure: unknown): string {
  if (failure === 'NOT_FOUND') return t('common.ledgerNotOpen');
  if (failure === 'NOT_SUPPORT') return t('common.ledgerNotSupported');
  return t('common.pluginDevice');
}

export interface LedgerReadiness {
  publicKey: Ref<string>;
  ledgerStatus: Ref<string>;
}

/** Polls while the calling screen is shown, when `enabled` (a Ledger wallet). */
export function useLedgerReadiness(enabled: boolean, keyFailureText: (failure: unknown) => string = () => t('common.pluginDevice')): LedgerReadiness {
  const publicKey = ref('');
  const ledgerStatus = ref('');
  let timer: ReturnType<typeof setInterval> | undefined;
  let asking = false;

  async function check(): Promise<void> {
    if (publicKey.value || asking) return;
    asking = true;
    try {
      await getLedgerDeviceInfo();
    } catch (failure) {
      publicKey.value = '';
      ledgerStatus.value = deviceFailureText(failure);
      asking = false;
      return;
    }
    try {
      publicKey.value = await getLedgerPublicKey(0, false);
      ledgerStatus.value = t('common.readyToSubmit');
    } catch (failure) {
      ledgerStatus.value = keyFailureText(failure);
    } finally {
      asking = false;
    }
  }

  onMounted(() => {
    if (!enabled) return;
    void check();
    timer = setInterval(() => void check(), LEDGER_POLL_MS);
  });
  onBeforeUnmount(() => {
    if (timer) clearInterval(timer);
  });
  return { publicKey, ledgerStatus };
}
