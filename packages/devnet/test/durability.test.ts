// The order of the writes that make a block durable, seen through the file calls.
import { basename } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Crypto } from '@nalvoro/sdk';
import { createNetwork } from '../src/network/createNetwork.js';
import { removeDir, tempDir } from './harness.js';

const events = vi.hoisted(() => [] as string[]);
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const folders = new Set<number>();
  return {
    ...fs,
    renameSync: (from: string, to: string) => {
      fs.renameSync(from, to);
      events.push(`rename ${basename(to)}`);
    },
    openSync: (path: string, flags: import('node:fs').OpenMode = 'r', mode?: number) => {
      const fd = fs.openSync(path, flags, mode);
      if (fs.fstatSync(fd).isDirectory()) folders.add(fd);
      return fd;
    },
    fsyncSync: (fd: number) => {
      fs.fsyncSync(fd);
      if (folders.has(fd)) events.push('flush folder');
    },
    closeSync: (fd: number) => {
      folders.delete(fd);
      fs.closeSync(fd);
    },
    ftruncateSync: (fd: number, length?: number) => {
      fs.ftruncateSync(fd, length);
      if (length === 0) events.push('clear pending log');
    },
  };
});

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) removeDir(d);
});

describe('writing a block', () => {
  it('renames the state file, flushes its folder, and only then clears the pending log', async () => {
    const dataDir = tempDir();
    dirs.push(dataDir);
    const net = createNetwork({ name: 'MAIN_NET', dataDir, genesisSeed: 'durability', zagPerZavPerBlock: 0n });
    try {
      const to = Crypto.Address.fromPubKey(Crypto.PrivateKey.random().getPublicKey()).toBase58();
      expect(net.faucet(to, { zav: 3 })[0]).toMatchObject({ Error: 0 });
      await net.durable();
      events.length = 0;
      net.produceBlock();
      expect(events).toEqual(['rename MAIN_NET.state.json', 'flush folder', 'clear pending log']);
    } finally {
      net.close();
    }
  });
});
