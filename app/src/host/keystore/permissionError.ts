// A keystore folder on a read-only disk, or one the user may not write, fails
// with a system code and a text meant for programmers. The page says in the
// user's language what is wrong by the code; the host's own text says the same.
import { HostCallError } from '../hostError';

/** The host's text of each permission failure, by code, for the folder it names. */
export type PermissionTexts = Record<string, (folder: string) => string>;

const KEYSTORE_TEXTS: PermissionTexts = {
  EROFS: (folder) => `The keystore folder ${folder} is on a read-only disk, so Nalvoro cannot save wallets there. Make the disk writable, or choose another folder.`,
  EACCES: (folder) => `You have no permission to write in the keystore folder ${folder}. Give your user write access to it, or choose another folder.`,
};
KEYSTORE_TEXTS.EPERM = KEYSTORE_TEXTS.EACCES!;

/** The same failure with a clear message when it is a permission failure; any other error as it was. */
export function withPermissionMessage(error: unknown, folder: string, texts: PermissionTexts = KEYSTORE_TEXTS): unknown {
  const code = (error as { code?: unknown })?.code;
  if (error instanceof HostCallError || typeof code !== 'string' || !Object.hasOwn(texts, code)) return error;
  return new HostCallError(texts[code]!(folder), code);
}
