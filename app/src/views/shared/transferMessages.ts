// What the user is told when a relayed body fails its check or a completed
// transfer meets the node, the same on the home screen and after the last signature.
import { toast } from '@/core/feedback/messages';
import { showHashDialogSoon } from '@/core/tx/hashDialog';
import { t } from '@/catalog';
import { TokenRefused, tokenRefusalText } from '@/core/tokens/confirmToken';
import { nodeRefusalText } from '@/core/tx/nodeAnswer';
import { refusalText, theirWords } from '@/core/refusalText';
import { FormatError } from '@nalvoro/sdk';
import { TransferNotAsShown } from './pendingCheck';
import type { SendOutcome } from './sendCompleted';

/** The message of a failed check of a relayed body, or of another failure on its way. */
export function checkFailureText(fault: unknown): string {
  if (fault instanceof TransferNotAsShown) return t('sharedWalletHome.txNotAsShown') + fault.message;
  if (fault instanceof TokenRefused) return tokenRefusalText(fault);
  if (fault instanceof FormatError) return refusalText(fault);
  console.error('Shared transfer failed', fault);
  return fault instanceof Error ? fault.message : String(fault);
}

export function reportCheckFailure(fault: unknown): void {
  toast.error(checkFailureText(fault));
}

/**
 * Tells the outcome of sending a complete transfer; true when it is on the chain.
 * A refusal is shown in a blocking alert, read as every screen reads the node, as a
 * refusal of the last signature is; the entry stays complete in the pending list.
 */
export function reportSendOutcome(outcome: SendOutcome, hash: string): boolean {
  switch (outcome.kind) {
    case 'sent':
      toast.success(t('common.transSentSuccess'));
      showHashDialogSoon(hash);
      return true;
    case 'onChain':
      toast.success(t('sharedWalletHome.alreadyOnChain'));
      return true;
    case 'refused':
      window.alert(outcome.reason ? nodeRefusalText({ Result: outcome.reason }) : theirWords('node', String(outcome.error)));
      return false;
    case 'noAnswer':
      toast.error(t('common.networkErr') + ' ' + t('sharedWalletHome.notOnChainYet'));
      return false;
  }
}
