// Writes that fail: a control whose note the disk refuses, a state file that cannot be written.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GovernanceTxBuilder as G, PeerStatus } from '@nalvoro/sdk';
import { PendingLog } from '../src/chain/pendingLog.js';
import { createNetwork, type RunningNetwork } from '../src/network/createNetwork.js';
import { newUser, removeDir, signed, tempDir } from './harness.js';

const failWrites = vi.hoisted(() => ({ count: 0 }));
vi.mock('../src/chain/stateSnapshot.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/chain/stateSnapshot.js')>();
  return {
    ...real,
    writeStateFile: (path: string, pieces: readonly Buffer[]) => {
      if (failWrites.count > 0) {
        failWrites.count--;
        return Promise.reject(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }));
      }
      return real.writeStateFile(path, pieces);
    },
  };
});

const dirs: string[] = [];
const open: RunningNetwork[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  failWrites.count = 0;
  for (const n of open.splice(0)) n.close();
  for (const d of dirs.splice(0)) removeDir(d);
});
const network = (dataDir: string, snapshotAfterLogBytes?: number) => {
  const net = createNetwork({ name: 'MAIN_NET', dataDir, genesisSeed: 'faults', zagPerZavPerBlock: 0n, snapshotAfterLogBytes });
  open.push(net);
  return net;
};
const data = () => {
  const d = tempDir();
  dirs.push(d);
  return d;
};

describe('writes that fail', () => {
  it('a control whose note the disk refuses is undone and refused; once the disk takes it, it holds after a restart', () => {
    const dir = data();
    const net = network(dir);
    const op = newUser();
    expect(net.faucet(op.address, { zav: 20_000, zag: '10' }).map((a) => a.Error)).toEqual([0, 0]);
    const key = newUser().key.getPublicKey().key;
    const register = signed(G.makeRegisterCandidateTx('MAIN_NET', `did:zav${op.address}`, key, 1, op.address, 10_000, op.address, '2500', '200000'), op.key);
    const registered = net.chain.submit(register, false);
    expect(registered).toMatchObject({ Error: 0 });
    const status = () => net.chain.state.governance!.peers[key]!.status;

    const refuse = vi.spyOn(PendingLog.prototype, 'appendNote').mockImplementationOnce(() => {
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    });
    expect(() => net.governance.reject(key)).toThrow(/no space/);
    expect(status()).toBe(PeerStatus.Registered);
    expect(net.chain.ledger.account(op.address).zav).toBe(10_000n);
    refuse.mockRestore();

    net.governance.reject(key);
    expect(status()).toBe(PeerStatus.Rejected);
    net.close();
    const again = network(dir);
    expect(again.chain.state.governance!.peers[key]!.status).toBe(PeerStatus.Rejected);
    expect(again.chain.transaction(String(registered.Result))).toBeDefined();
  });

  it('a state file that cannot be written leaves the moved log in place; a restart plays it, and the next state file holds it', async () => {
    const dir = data();
    const net = network(dir, 1);
    const bob = newUser().address;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failWrites.count = 1;
    expect(net.faucet(bob, { zav: 3 })[0]).toMatchObject({ Error: 0 });
    net.produceBlock();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(existsSync(join(dir, 'MAIN_NET.pending.1.log'))).toBe(true);
    await expect(net.save()).resolves.toBeUndefined();
    expect(errors.mock.calls.flat().join(' ')).toMatch(/could not write the state: no space/);
    // The first write failed, the one at save succeeded: both moved logs are gone only then.
    expect(existsSync(join(dir, 'MAIN_NET.pending.1.log'))).toBe(false);

    failWrites.count = 1;
    expect(net.faucet(bob, { zav: 4 })[0]).toMatchObject({ Error: 0 });
    net.produceBlock();
    await expect(net.save()).rejects.toThrow(/no space/);
    expect(existsSync(join(dir, 'MAIN_NET.pending.3.log'))).toBe(true);
    net.close();

    const again = network(dir);
    expect(again.chain.ledger.account(bob).zav).toBe(7n);
    expect(again.chain.state.height).toBe(net.chain.state.height);
    await again.save();
    again.close();
    expect(network(dir).chain.ledger.account(bob).zav).toBe(7n);
  });
});
