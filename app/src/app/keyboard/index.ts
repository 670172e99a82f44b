// What the keyboard needs beyond the kit's own handling, installed once for the page.
import { installDialogTabCycle } from './dialogTabCycle';
import { installFocusRecovery } from './focusRecovery';
import { installMenuKeys } from './menuKeys';
import { installTabListKeys } from './tabListKeys';

export function installKeyboardAids(doc: Document = document): () => void {
  const removers = [installDialogTabCycle(doc), installTabListKeys(doc), installFocusRecovery(doc), installMenuKeys(doc)];
  return () => removers.forEach((remove) => remove());
}
