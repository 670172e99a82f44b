// A failed change of the address book said in the user's language, by the
// host's code; the host's own English goes to the console only.
import { t } from '@/catalog';

const BY_CODE: Record<string, string> = {
  EEXIST: 'addressBook.addressTaken',
  ELIMIT: 'addressBook.full',
  EROFS: 'addressBook.readOnly',
  EACCES: 'addressBook.noPermission',
  EPERM: 'addressBook.noPermission',
};

export function contactFailureText(error: unknown): string {
  console.error('The address book was not changed:', error);
  const code = (error as { code?: unknown })?.code;
  return t(typeof code === 'string' && Object.hasOwn(BY_CODE, code) ? BY_CODE[code]! : 'addressBook.saveFailed');
}
