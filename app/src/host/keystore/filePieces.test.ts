/*
 * Runs 1600 seeded inserts, updates and removals against a real Keystore in a temporary folder and
 * mirrors each in a Map. At intervals the file on disk is parsed and compared with that Map,
 * contents and order alike. At step 1000 a new Keystore reads the file back, so later changes
 * start from loaded lines.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { KEYSTORE_FILE, Keystore } from '../keystore';
import { ADDRESS_INDEX_LINE } from './keystoreFile';

// A small seeded generator, so a failure can be replayed.
function random(seed: number): () => number {
  // Returns a number from 0 up to, but not including, 1 and moves the captured `seed` on: 7
  // becomes 1282168116, which gives about 0.597.
  return () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

it('keeps the file equal to the records in their order through inserts, changes and deletes over many pieces, across a reopen', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'file-pieces-'));
  let db = new Keystore();
  try {
    await db.open(folder);
    const next = random(7);
    // The model: what the file must hold, in file order (a change keeps its place, an insert goes last).
    const model = new Map<string, string>();
    const pad = 'p'.repeat(1000);
    for (let step = 0, n = 0; step < 1600; step++) {
      if (step === 1000) {
        // The pieces of a file read from disk, not built by this keystore's writes.
        await db.close();
        db = new Keystore();
        await db.open(folder);
      }
      const live = [...model.keys()];
      // Below 800 records a step always inserts, so the first 800 steps only fill the file, and a
      // removal at exactly 800 forces an insert next.
      const choice = live.length < 800 ? 0 : Math.floor(next() * 3);
      const target = live[Math.floor(next() * live.length)]!;
      if (choice === 0) {
        const address = `A${n++}`;
        await db.insert({ type: 'CommonWallet', address, wallet: { label: `${address}-0`, pad } });
        model.set(address, `${address}-0`);
      } else if (choice === 1) {
        const label = `${target}-${step}`;
        await db.update({ address: target }, { $set: { 'wallet.label': label } });
        model.set(target, label);
      } else {
        await db.remove({ address: target });
        model.delete(target);
      }
      if (step % 97 === 0 || step > 1590) {
        const lines = readFileSync(join(folder, KEYSTORE_FILE), 'utf8').split('\n');
        expect(lines.slice(-2)).toEqual([ADDRESS_INDEX_LINE, '']);
        const records = lines.slice(0, -2).map((l) => JSON.parse(l) as { address: string; wallet: { label: string } });
        expect(records.map((r) => [r.address, r.wallet.label]), `step ${step}`).toEqual([...model]);
      }
    }
    // At least 799 records remain, each with 1000 characters of padding, so the file passes the
    // 786,432 bytes asked for here.
    expect(readFileSync(join(folder, KEYSTORE_FILE)).length).toBeGreaterThan(3 * 256 * 1024);
  } finally {
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
