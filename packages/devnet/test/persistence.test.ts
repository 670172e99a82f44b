/*
 * Stops or kills a devnet and starts it again on the same data folder, to show that the state file
 * and the pending log together bring back everything that was acknowledged. Tests of a sudden
 * death run the devnet as a child process, because it must die without its shutdown steps; the
 * others start it in the test process and can look into the chain. The last group opens a network
 * without servers and arranges its files as a crash between two steps would leave them.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RestClient, ZavAssetTxBuilder } from '@nalvoro/sdk';
import { decodeState, encodeState } from '../src/chain/stateFile.js';
import { createNetwork } from '../src/network/createNetwork.js';
import { explorerBalances, explorerHistory, newUser, node, removeDir, signed, spawnDevnet, startTestDevnet, tempDir } from './harness.js';

const dirs: string[] = [];
const dir = () => {
  const d = tempDir();
  dirs.push(d);
  return d;
};
afterEach(() => {
  for (const d of dirs.splice(0)) removeDir(d);
});

describe('state files', () => {
  it('a restart reloads balances, history, height and the replay guard', async () => {
    const data = dir();
    const alice = newUser();
    const bob = newUser();
    let first = await startTestDevnet(data);
    await first.networks.MAIN_NET.faucet(alice.address, 30, '2', { CTD: '1' });
    first.networks.MAIN_NET.produceBlock();
    const hex = signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, bob.address, '5', '2500', '20000'), alice.key);
    expect(await node(first).sendRawTransaction(hex)).toMatchObject({ Error: 0 });
    // Not yet in a block: stopping seals it.
    await first.stop();
    // Read after stop(), because stopping seals the pending transfer and raises the height.
    const height = first.networks.MAIN_NET.network.chain.state.height;

    const second = await startTestDevnet(data);
    try {
      const main = second.networks.MAIN_NET;
      expect(main.network.chain.state.height).toBe(height);
      expect(await explorerBalances(main.explorerUrl, bob.address)).toMatchObject({ zav: '5' });
      // 30 - 5 leaves 25 ZAV. The fee is 2500 × 20000 = 50,000,000 of the smallest units, 0.05
      // ZAG, so 2 becomes 1.95.
      expect(await explorerBalances(main.explorerUrl, alice.address)).toMatchObject({ zav: '25', zag: '1.95' });
      expect((await explorerHistory(main.explorerUrl, alice.address)).length).toBe(4);
      expect(await node(second).sendRawTransaction(hex)).toMatchObject({ Error: 41003 });
      // Each network keeps a state of its own: what was paid out on MAIN_NET must not appear here.
      expect(await explorerBalances(second.networks.TEST_NET.explorerUrl, alice.address)).toMatchObject({ zav: '0' });
    } finally {
      await second.stop();
    }
  });

  it('a transaction accepted just before the process is killed is still there after the restart', async () => {
    const data = dir();
    const child = await spawnDevnet(data);
    try {
      const alice = newUser();
      const bob = newUser();
      const funded = await fetch(child.faucetUrl, { method: 'POST', body: JSON.stringify({ address: alice.address, zav: 10, zag: '1' }) });
      expect(funded.status).toBe(200);
      const hex = signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, bob.address, '4', '2500', '20000'), alice.key);
      expect(await new RestClient(child.nodeUrl).sendRawTransaction(hex)).toMatchObject({ Error: 0 });
      // Nothing is sealed or saved by a shutdown here, so the transfer has to survive through what
      // was written before its answer.
      await child.kill();

      const restarted = await startTestDevnet(data);
      try {
        const main = restarted.networks.MAIN_NET;
        expect(await explorerBalances(main.explorerUrl, bob.address)).toMatchObject({ zav: '4' });
        expect(await explorerBalances(main.explorerUrl, alice.address)).toMatchObject({ zav: '6', zag: '0.95' });
        expect(await node(restarted).sendRawTransaction(hex)).toMatchObject({ Error: 41003 });
      } finally {
        await restarted.stop();
      }
    } finally {
      // Runs after the kill above as well; it is there for a test that fails before reaching it.
      await child.kill();
    }
  });

  it('every transfer acknowledged during a burst of concurrent sends is there after a kill in the middle of it', async () => {
    const data = dir();
    const child = await spawnDevnet(data);
    try {
      const alice = newUser();
      expect((await fetch(child.faucetUrl, { method: 'POST', body: JSON.stringify({ address: alice.address, zav: 1000, zag: '100' }) })).status).toBe(200);
      const burst = Array.from({ length: 300 }, () => signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, newUser().address, '1', '2500', '20000'), alice.key));
      const acknowledged: string[] = [];
      const client = new RestClient(child.nodeUrl);
      // Keeps the kill's promise so that it can be awaited once the burst has settled. If the
      // count does not reach 100 it stays undefined, and the check on `acknowledged` fails.
      let killed: Promise<void> | undefined;
      // Requests cut off by the kill reject; allSettled waits for them without failing the test.
      await Promise.allSettled(
        burst.map(async (hex) => {
          const answer = await client.sendRawTransaction(hex);
          if (answer.Error !== 0) return;
          acknowledged.push(answer.Result as string);
          // Killed while most of the burst is still in flight or waiting for its flush.
          if (acknowledged.length === 100) killed = child.kill();
        }),
      );
      await killed;
      expect(acknowledged.length).toBeGreaterThanOrEqual(100);

      const restarted = await startTestDevnet(data);
      try {
        const chain = restarted.networks.MAIN_NET.network.chain;
        // Just acknowledged transfers are demanded. One that was stored without its answer getting
        // through may be on chain too.
        expect(acknowledged.filter((hash) => !chain.transaction(hash))).toEqual([]);
      } finally {
        await restarted.stop();
      }
    } finally {
      await child.kill();
    }
  });

  it('a damaged line and a torn last line of the pending log cost only themselves', async () => {
    const data = dir();
    const alice = newUser();
    const bob = newUser();
    const first = await startTestDevnet(data);
    await first.networks.MAIN_NET.faucet(alice.address, 20, '1');
    first.networks.MAIN_NET.produceBlock();
    // Stopping saves Alice's funds in the state file, so the log can be overwritten below without
    // taking them away.
    await first.stop();
    // A log line is the signed transaction as hex, so the result can be written to the file as it
    // is.
    const pay = (amount: string) => signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, bob.address, amount, '2500', '20000'), alice.key);
    // 1 and 3 whole; 2 cut inside its line; 4 torn at the end (the crash came mid-write).
    writeFileSync(join(data, 'MAIN_NET.pending.log'), `${pay('1')}
${pay('2').slice(0, 40)}
${pay('3')}
${pay('4').slice(0, 50)}`);

    const second = await startTestDevnet(data);
    try {
      // 1 + 3 = 4: the line after the damaged one is still played.
      expect(await explorerBalances(second.networks.MAIN_NET.explorerUrl, bob.address)).toMatchObject({ zav: '4' });
    } finally {
      await second.stop();
    }
  });

  it('a second devnet on the same data folder is refused while the first runs', async () => {
    const data = dir();
    const first = await startTestDevnet(data);
    try {
      await expect(startTestDevnet(data)).rejects.toThrow(/in use by process/);
    } finally {
      await first.stop();
    }
    // Once the first has stopped, the folder can be used again.
    await (await startTestDevnet(data)).stop();
  });

  it('two fresh starts make the same genesis', async () => {
    const [a, b] = [dir(), dir()];
    for (const d of [a, b]) await (await startTestDevnet(d)).stop();
    for (const name of ['MAIN_NET', 'TEST_NET']) {
      const file = `${name}.state.json`;
      // Compared as text, so nothing that differs between two starts, such as the time or a random
      // value, may enter the genesis state.
      expect(readFileSync(join(a, file), 'utf8')).toBe(readFileSync(join(b, file), 'utf8'));
    }
    expect(readFileSync(join(a, 'MAIN_NET.state.json'), 'utf8')).not.toBe(readFileSync(join(a, 'TEST_NET.state.json'), 'utf8'));
  });

  it('a damaged file stops the start and is left as it was; a torn temporary file is ignored', async () => {
    const data = dir();
    await (await startTestDevnet(data)).stop();
    const file = join(data, 'MAIN_NET.state.json');
    const good = readFileSync(file, 'utf8');

    // A leftover of an interrupted write lies beside the intact state file and must not keep the
    // devnet from starting.
    writeFileSync(`${file}.4242.tmp`, good.slice(0, 40));
    await (await startTestDevnet(data)).stop();

    writeFileSync(file, good.slice(0, good.length / 2));
    await expect(startTestDevnet(data)).rejects.toThrow(/damaged/);
    // The refused start has not replaced the file with a fresh genesis, so its content can still
    // be rescued.
    expect(readFileSync(file, 'utf8')).toBe(good.slice(0, good.length / 2));

    // An intact file, but of the other network. MAIN_NET gets its good content back first, so the
    // refusal can come from TEST_NET alone.
    writeFileSync(join(data, 'TEST_NET.state.json'), good);
    writeFileSync(file, good);
    await expect(startTestDevnet(data)).rejects.toThrow(/TEST_NET/);
  });

  it('a data folder made with another genesis seed is refused', async () => {
    const data = dir();
    await (await startTestDevnet(data)).stop();
    await expect(startTestDevnet(data, { genesisSeed: 'another seed' })).rejects.toThrow(/genesis seed/);
  });

  it('amounts keep every digit through the file', () => {
    // The first value has 30 digits, far more than a number holds exactly. The last two look like
    // an encoded bigint but are plain data, and must come back as a string and an object.
    const value = { big: 123456789012345678901234567890n, negative: -5n, text: '12n', tagged: { $bigint: 'x' } };
    expect(decodeState(encodeState(value))).toEqual(value);
  });
});

describe('a crash between the steps of writing the state', () => {
  const bob = newUser().address;
  // Leaves an open network with one sealed block paying out 3 ZAV and does not call save(), so
  // each case decides how far the writing gets.
  const setUp = (data: string) => {
    const net = createNetwork({ name: 'MAIN_NET', dataDir: data, genesisSeed: 'steps', zagPerZavPerBlock: 0n });
    expect(net.faucet(bob, { zav: 3 })[0]).toMatchObject({ Error: 0 });
    net.produceBlock();
    return net;
  };
  const log = (data: string, n?: number) => join(data, n === undefined ? 'MAIN_NET.pending.log' : `MAIN_NET.pending.${n}.log`);

  it.each([
    [
      'the state file is written, the moved log not yet removed',
      async (data: string) => {
        const net = setUp(data);
        // Copied before save(), which clears the log away. Putting the copy back under the
        // numbered name gives a state file and a moved log that hold the same transaction.
        const moved = readFileSync(log(data));
        await net.save();
        net.close();
        writeFileSync(log(data, 1), moved);
      },
    ],
    [
      'the log is moved aside, the state file not yet written',
      async (data: string) => {
        // Closed without save(), so the moved log is the one place that holds the payout.
        setUp(data).close();
        renameSync(log(data), log(data, 1));
      },
    ],
  ])('%s: the restart plays what the state lacks, and nothing twice', async (_case, crash) => {
    const data = dir();
    await crash(data);
    const again = createNetwork({ name: 'MAIN_NET', dataDir: data, genesisSeed: 'steps', zagPerZavPerBlock: 0n });
    try {
      // Played twice the balance would be 6, and lost it would be 0. The height and the list of
      // transactions show in the same way that the payout sits once, in its old block.
      expect(again.chain.ledger.account(bob).zav).toBe(3n);
      expect(again.chain.state.height).toBe(1);
      expect(again.chain.state.txs.map((t) => t.height)).toEqual([1]);
      await again.save();
      // The next completed save also clears away the moved log that the crash left behind.
      expect(existsSync(log(data, 1))).toBe(false);
    } finally {
      again.close();
    }
  });
});
