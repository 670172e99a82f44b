// A newly chosen keystore folder: checked, stored, and the page reloaded so that
// the database opens there. The settings and the wallet list's set-path modal share it.
import { toast } from '@/core/feedback/messages';
import { t } from '@/catalog';
import { SETTING_KEYS } from './config';
import { isValidSavePath } from './savePath';

/** Applies `folder` (nothing when the dialog was cancelled); false when it was refused with a warning. */
export async function changeKeystoreFolder(folder: string | null | undefined, reload = () => window.location.reload()): Promise<boolean> {
  if (!folder) {
    toast.warning(t('setting.notSetPath'));
    return false;
  }
  if (!(await isValidSavePath(folder))) {
    toast.warning(t('setting.notInstallationPath'));
    return false;
  }
  localStorage.setItem(SETTING_KEYS.savePath, folder);
  localStorage.setItem(SETTING_KEYS.isSavePath, 'true');
  reload();
  return true;
}
