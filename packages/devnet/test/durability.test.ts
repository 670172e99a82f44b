// The order of the writes that make the chain durable, seen through the file calls.
import { basename } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Crypto } from '@nalvoro/sdk';
import { createNetwork } from '../src/network/createNetwork.js';
import { removeDir, tempDir } from './harness.js';

const events = vi.hoisted(() => [] as string[]);
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const folders = new Set<number>();
  const isFolder = (fd: number) => {
    if (fs.fstatSync(fd).isDirectory()) folders.add(fd);
  };
  type Done = (e: NodeJS.ErrnoException | null, ...rest: unknown[]) => void;
  return {
    ...fs,
    renameSync: (from: string, to: string) => {
      fs.renameSync(from, to);
      events.push(`rename ${basename(to)}`);
    },
    rename: (from: string, to: string, done: Done) =>
      fs.rename(from, to, (e) => {
        if (!e) events.push(`rename ${basename(to)}`);
        done(e);
      }),
    unlink: (path: string, done: Done) =>
      fs.unlink(path, (e) => {
        if (!e) events.push(`remove ${basename(path)}`);
        done(e);
      }),
    openSync: (path: string, flags: import('node:fs').OpenMode = 'r', mode?: number) => {
      const fd = fs.openSync(path, flags, mode);
      isFolder(fd);
      return fd;
    },
    open: (path: string, flags: import('node:fs').OpenMode, ...rest: unknown[]) => {
      const done = rest.pop() as Done;
      fs.open(path, flags, rest[0] as number | undefined, (e, fd) => {
        if (!e) isFolder(fd);
        done(e, fd);
      });
    },
    fsyncSync: (fd: number) => {
      fs.fsyncSync(fd);
      if (folders.has(fd)) events.push('flush folder');
    },
    fsync: (fd: number, done: Done) =>
      fs.fsync(fd, (e) => {
        if (!e) events.push(folders.has(fd) ? 'flush folder' : 'flush file');
        done(e);
      }),
    closeSync: (fd: number) => {
      folders.delete(fd);
      fs.closeSync(fd);
    },
    close: (fd: number, done: Done) => {
      folders.delete(fd);
      fs.close(fd, done);
    },
    fdatasyncSync: (fd: number) => {
      fs.fdatasyncSync(fd);
      events.push('flush log');
    },
  };
});

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) removeDir(d);
});

describe('writing the state', () => {
  it('moves the log aside, writes and renames the state file, flushes its folder, and only then removes the moved log', async () => {
    const dataDir = tempDir();
    dirs.push(dataDir);
    const net = createNetwork({ name: 'MAIN_NET', dataDir, genesisSeed: 'durability', zagPerZavPerBlock: 0n });
    try {
      const to = Crypto.Address.fromPubKey(Crypto.PrivateKey.random().getPublicKey()).toBase58();
      expect(net.faucet(to, { zav: 3 })[0]).toMatchObject({ Error: 0 });
      await net.durable();
      net.produceBlock();
      events.length = 0;
      await net.save();
      expect(events).toEqual([
        'flush log',
        'rename MAIN_NET.pending.1.log',
        'flush folder',
        'flush file',
        'rename MAIN_NET.state.json',
        'flush folder',
        'remove MAIN_NET.pending.1.log',
      ]);
    } finally {
      net.close();
    }
  });
});
