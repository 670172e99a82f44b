// One writer per keystore folder: a lock file naming the process that holds
// it. A lock whose process has died is taken over; every write checks that the
// lock is still ours before it replaces the file, so two hosts that raced for a
// stale lock cannot both write.
import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import { link, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { HostCallError } from '../hostError';
import { diskWriter, type FileWriter } from './keystoreFile';

export const LOCK_FILE = 'keystore.db.lock';
/** A lock file still empty this long after it was made belongs to a process that died making it. */
const EMPTY_LOCK_GRACE_MS = 5000;

interface LockOwner {
  pid: number;
  host: string;
  nonce: string;
}

/** Whether process `pid` runs on this computer (a refused signal: it runs, as another user). */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

function readOwner(text: string): LockOwner | undefined {
  try {
    const value = JSON.parse(text) as Partial<LockOwner>;
    if (Number.isInteger(value.pid) && typeof value.host === 'string' && typeof value.nonce === 'string') return value as LockOwner;
  } catch {
    // Not written completely.
  }
  return undefined;
}

export function inUseMessage(folder: string, owner: { pid: number; host: string }): string {
  const where = owner.host === hostname() ? `process ${owner.pid}` : `process ${owner.pid} on ${owner.host}`;
  return `The keystore folder ${folder} is in use by another Nalvoro (${where}). Close it, or choose another folder.`;
}

export class FolderLock {
  private constructor(
    readonly folder: string,
    private readonly path: string,
    private readonly text: string,
  ) {}

  /** Takes the folder's lock (written by `writer`), or fails with code "ELOCKED" while a live process holds it. */
  static async take(folder: string, writer: Pick<FileWriter, 'write'> = diskWriter): Promise<FolderLock> {
    const path = join(folder, LOCK_FILE);
    const text = JSON.stringify({ pid: process.pid, host: hostname(), nonce: randomBytes(16).toString('hex') } satisfies LockOwner);
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        const handle = await open(path, 'wx', 0o600);
        try {
          try {
            await writer.write(handle, Buffer.from(text, 'utf8'));
            await handle.sync();
          } finally {
            await handle.close();
          }
        } catch (error) {
          // A lock this host could not finish (a full disk) must not keep the folder shut.
          await rm(path, { force: true });
          throw error;
        }
        return new FolderLock(folder, path, text);
      } catch (error) {
        if ((error as { code?: string }).code !== 'EEXIST') throw error;
      }
      const held = await readFile(path, 'utf8').catch(() => undefined);
      if (held === undefined) continue; // released meanwhile
      const owner = readOwner(held);
      if (owner) {
        // A lock of another computer cannot be checked: it stands.
        if (owner.host !== hostname() || isAlive(owner.pid)) throw new HostCallError(inUseMessage(folder, owner), 'ELOCKED', 'inUse');
      } else {
        const age = Date.now() - (await stat(path).then((s) => s.mtimeMs, () => 0));
        if (age < EMPTY_LOCK_GRACE_MS) throw new HostCallError(`The keystore folder ${folder} is being opened by another Nalvoro. Try again.`, 'ELOCKED', 'beingOpened');
      }
      // Stale: move it aside (only one taker can) and try again.
      const aside = `${path}.stale-${randomBytes(6).toString('hex')}`;
      if (await rename(path, aside).then(() => true, () => false)) {
        // Another taker may have put its fresh lock there in between: give that one back.
        if ((await readFile(aside, 'utf8').catch(() => held)) !== held) await link(aside, path).catch(() => undefined);
        await rm(aside, { force: true });
      }
    }
    throw new HostCallError(`The keystore folder ${folder} could not be locked. Try again.`, 'ELOCKED', 'beingOpened');
  }

  /** Whether a live process (or one that is making its lock right now) holds the folder. */
  static async isHeld(folder: string): Promise<boolean> {
    const path = join(folder, LOCK_FILE);
    const held = await readFile(path, 'utf8').catch(() => undefined);
    if (held === undefined) return false;
    const owner = readOwner(held);
    if (owner) return owner.host !== hostname() || isAlive(owner.pid);
    return Date.now() - (await stat(path).then((s) => s.mtimeMs, () => 0)) < EMPTY_LOCK_GRACE_MS;
  }

  /** Fails with "ELOCKED" when another process has taken the lock since. */
  async check(): Promise<void> {
    const held = await readFile(this.path, 'utf8').catch(() => undefined);
    if (held === this.text) return;
    const owner = held === undefined ? undefined : readOwner(held);
    throw new HostCallError(
      owner ? inUseMessage(this.folder, owner) : `The lock of the keystore folder ${this.folder} was removed; open the folder again.`,
      'ELOCKED',
    );
  }

  async release(): Promise<void> {
    const held = await readFile(this.path, 'utf8').catch(() => undefined);
    if (held === this.text) await rm(this.path, { force: true });
  }
}
