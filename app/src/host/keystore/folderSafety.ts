// A keystore folder that someone else could write to is not a safe place for
// keys: another user could plant records (a payee's address under a familiar
// name) or swap the file. Such folders are refused, as is a `keystore.db~`,
// which an nedb engine would take in place of a missing `keystore.db`.
import { lstat, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { HostCallError } from '../hostError';

export const PLANTED_BACKUP = 'keystore.db~';

const posix = process.platform !== 'win32';

// A group that is the user's own on one system is shared on another: group
// write counts as write by others, whichever group it is.
function writableByOthers(s: { uid: number; mode: number }): boolean {
  if (!posix) return false;
  const uid = process.getuid?.() ?? s.uid;
  return s.uid !== uid || (s.mode & 0o022) !== 0;
}

/** Fails with code "EUNSAFE" and a message for the user when the folder or its file could be written by others. */
export async function checkKeystoreFolder(folder: string, file: string): Promise<void> {
  const place = await stat(folder);
  if (writableByOthers(place)) {
    throw new HostCallError(
      `The keystore folder ${folder} can be written by other users of this computer (another owner, or write access for its group or for everyone). Choose a folder of your own, or take that access away (chmod go-w).`,
      'EUNSAFE',
      'othersCanWrite',
    );
  }
  if (await lstat(join(folder, PLANTED_BACKUP)).then(() => true, () => false)) {
    throw new HostCallError(
      `The keystore folder ${folder} holds a file ${PLANTED_BACKUP}, which Nalvoro never writes. Move it away after checking where it came from, or choose another folder.`,
      'EUNSAFE',
      'plantedBackup',
    );
  }
  const existing = await lstat(file).catch(() => undefined);
  if (existing && (!existing.isFile() || writableByOthers(existing))) {
    throw new HostCallError(`${file} is not a private file of yours (it is a link, or others can write it). Choose another folder.`, 'EUNSAFE', 'fileNotPrivate');
  }
}
