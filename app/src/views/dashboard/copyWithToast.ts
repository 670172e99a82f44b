import { copyText, toast } from '@/app/feedback';
import { t } from '@/catalog';

/** Copies `text` and confirms with "Copied!". */
export async function copyWithToast(text: string): Promise<void> {
  if (await copyText(text)) toast.success(t('common.copied'));
}
