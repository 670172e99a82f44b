import { copyText, toast } from '@/core/feedback/messages';
import { t } from '@/catalog';

/** Copies `text` and confirms with "Copied!". */
export async function copyWithToast(text: string): Promise<void> {
  if (await copyText(text)) toast.success(t('common.copied'));
}
