// keystore.db with 10,000 records, through the host's Keystore (every write a
// crash-safe full rewrite): opening, the wallet list's three finds, searches,
// and the writes a user makes, beside a bare flushed write of the same bytes.
// Run: npx tsx bench/keystore.bench.ts [records]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Keystore } from '../app/src/host/keystore';
import { figure } from './figures';
import { benchRecord, keystoreFileText, newRandomKey, randomHex } from './keystoreRecords';

const RECORDS = Number(process.argv[2] ?? 10_000);
const ROUNDS = 15;

const row = (label: string, ms: number, note = '') => console.log(`  ${label.padEnd(46)}${ms.toFixed(1).padStart(8)} ms${note ? `  ${note}` : ''}`);
/**
 * Sorts a copy, so the caller's array keeps its order. The index is the length halved and rounded
 * down: 15 times give index 7, the exact middle, and an even count gives the upper of the two
 * middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Rounds run strictly one after another, so no round's work is counted in another's time. A
 * rejected run ends the measurement and reaches the caller.
 */
async function timed(run: () => Promise<unknown>, rounds = ROUNDS): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return median(times);
}

const folder = mkdtempSync(join(tmpdir(), 'nalvoro-keystore-bench-'));
try {
  const records = Array.from({ length: RECORDS }, (_, i) => benchRecord(i));
  const text = keystoreFileText(records);
  const file = join(folder, 'keystore.db');
  writeFileSync(file, text, { mode: 0o600 });
  console.log(`keystore.db of ${RECORDS} records (${(text.length / 1e6).toFixed(1)} MB), median of ${ROUNDS}`);

  const bare = await timed(async () => {
    // 'w' truncates the file, so each round writes the full length again. The sync before the
    // close puts the flush to disk inside the measured time, which the ratios below rely on.
    const h = await open(join(folder, 'bare.tmp'), 'w', 0o600);
    await h.writeFile(readFileSync(file));
    await h.sync();
    await h.close();
  });
  rmSync(join(folder, 'bare.tmp'));

  const openTime = await timed(async () => {
    // Each round closes its store before the next one opens the same folder, and the last is
    // closed before the long-lived store below opens it.
    const db = new Keystore();
    await db.open(folder);
    await db.close();
  }, 5);
  const db = new Keystore();
  await db.open(folder);

  // The three finds start together and the round ends with the slowest, so this is the wait for
  // the whole list, not a sum of three.
  const list = await timed(() => Promise.all(['CommonWallet', 'SharedWallet', 'HardwareWallet'].map((type) => db.find({ type }))));
  // With 10,000 records this is index 5000. The removals below start from index 0, far from it.
  const target = records[RECORDS >> 1]!;
  const byAddress = await timed(() => db.find({ address: target.address }));
  // The first five kinds are three CommonWallet, one HardwareWallet and one SharedWallet. The last
  // has no publicKey directly on its wallet, so the fallback keeps every element a string.
  const keys = records.slice(0, 5).map((r) => (r.wallet as { publicKey?: string }).publicKey ?? '');
  const byKeys = await timed(() => db.find({ 'wallet.publicKey': { $in: keys } }));

  let n = 0;
  // The counter gives every round its own address, which the unique index on address requires.
  const insert = await timed(() => db.insert({ type: 'CommonWallet', address: `N${n++}${randomHex(8)}`, wallet: { label: 'new', key: newRandomKey() } }));
  const update = await timed(() => db.update({ address: target.address }, { $set: { wallet: { ...target.wallet, key: newRandomKey() } } }));
  let d = 0;
  // Each round takes the next record, 0 to 14 over 15 rounds. Repeating one address would leave
  // nothing to delete after the first round.
  const remove = await timed(() => db.remove({ address: records[d++]!.address }));
  await db.close();

  row('open (read, check, index)', openTime);
  row('wallet list: three finds by kind', list);
  row('search by address', byAddress);
  row('search by public keys ($in of 5)', byKeys);
  row('bare flushed write of the same bytes', bare);
  row('insert, acknowledged', insert, `${(insert / bare).toFixed(2)}x the bare write`);
  row('change of password (update by address)', update, `${(update / bare).toFixed(2)}x the bare write`);
  row('delete (remove by address)', remove, `${(remove / bare).toFixed(2)}x the bare write`);
  // Of the rows above only the insert has a goal in GOALS: 40 ms against the limit of 50 would
  // show as 0.80× goal.
  figure('keystore of 10,000: insert acknowledged', insert);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
