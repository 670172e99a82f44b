// The keystore folders this host has opened, so that at its next start it can
// remove the temporary files that a killed write left there (each holds every
// encrypted key of its folder) without waiting for the page to open that folder
// again, which it may never do.
import { readFile, rename, stat, writeFile } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { FolderLock } from './folderLock';
import { removeLeftoverTemps } from './keystoreFile';

export const KNOWN_FOLDERS_FILE = 'keystore-folders.json';
const MAX_FOLDERS = 16;

export class KnownFolders {
  constructor(private readonly file: string) {}

  private async list(): Promise<string[]> {
    try {
      const value = JSON.parse(await readFile(this.file, 'utf8')) as unknown;
      return Array.isArray(value) ? value.filter((f): f is string => typeof f === 'string' && isAbsolute(f)).slice(0, MAX_FOLDERS) : [];
    } catch {
      return [];
    }
  }

  /** Puts `folder` first in the list. */
  async remember(folder: string): Promise<void> {
    const known = await this.list();
    if (known[0] === folder) return;
    const next = [folder, ...known.filter((f) => f !== folder)].slice(0, MAX_FOLDERS);
    const temp = `${this.file}.new`;
    await writeFile(temp, JSON.stringify(next), { mode: 0o600 });
    await rename(temp, this.file);
  }

  /** Removes leftover temporary files from every known folder (and `also`) that no live Nalvoro holds. */
  async sweep(also: string[] = []): Promise<void> {
    for (const folder of new Set([...also, ...(await this.list())])) {
      try {
        if (!(await stat(folder)).isDirectory() || (await FolderLock.isHeld(folder))) continue;
        await removeLeftoverTemps(folder);
      } catch {
        // A folder gone or out of reach has nothing of ours to remove now.
      }
    }
  }
}
