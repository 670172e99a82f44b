// keystore.db through the host's Keystore (every write a crash-safe full
// rewrite): with 10,000 records, opening, the wallet list's three finds,
// searches, and the writes a user makes, beside a bare flushed write of the same
// bytes; with 50,000, opening and an insert; and the salvage of a 10 MB damaged
// file beside a plain parse of a whole one of the same size.
// Run: npx tsx bench/keystore.bench.ts [records]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Keystore } from '../app/src/host/keystore';
import { parseKeystore } from '../app/src/host/keystore/keystoreFile';
import { figure, median } from './figures';
import { benchRecord, damagedKeystoreText, keystoreFileText, newRandomKey, randomHex } from './keystoreRecords';

const RECORDS = Number(process.argv[2] ?? 10_000);
const LARGE = 50_000;
const ROUNDS = 15;

const row = (label: string, ms: number, note = '') => console.log(`  ${label.padEnd(46)}${ms.toFixed(1).padStart(8)} ms${note ? `  ${note}` : ''}`);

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

/** A folder holding a keystore.db of `count` records; removed after `run`. */
async function withKeystoreFile<T>(count: number, run: (folder: string, records: ReturnType<typeof benchRecord>[], text: string) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), 'nalvoro-keystore-bench-'));
  try {
    const records = Array.from({ length: count }, (_, i) => benchRecord(i));
    const text = keystoreFileText(records);
    writeFileSync(join(folder, 'keystore.db'), text, { mode: 0o600 });
    return await run(folder, records, text);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const openTimed = (folder: string, rounds: number) =>
  timed(async () => {
    const db = new Keystore();
    await db.open(folder);
    await db.close();
  }, rounds);

let n = 0;
const insertOne = (db: Keystore) => db.insert({ type: 'CommonWallet', address: `N${n++}${randomHex(8)}`, wallet: { label: 'new', key: newRandomKey() } });

await withKeystoreFile(RECORDS, async (folder, records, text) => {
  const file = join(folder, 'keystore.db');
  console.log(`keystore.db of ${RECORDS} records (${(text.length / 1e6).toFixed(1)} MB), median of ${ROUNDS}`);
  const bare = await timed(async () => {
    const h = await open(join(folder, 'bare.tmp'), 'w', 0o600);
    await h.writeFile(readFileSync(file));
    await h.sync();
    await h.close();
  });
  rmSync(join(folder, 'bare.tmp'));

  const openTime = await openTimed(folder, 5);
  const db = new Keystore();
  await db.open(folder);
  const list = await timed(() => Promise.all(['CommonWallet', 'SharedWallet', 'HardwareWallet'].map((type) => db.find({ type }))));
  const target = records[RECORDS >> 1]!;
  const byAddress = await timed(() => db.find({ address: target.address }));
  const keys = records.slice(0, 5).map((r) => (r.wallet as { publicKey?: string }).publicKey ?? '');
  const byKeys = await timed(() => db.find({ 'wallet.publicKey': { $in: keys } }));
  const insert = await timed(() => insertOne(db));
  const update = await timed(() => db.update({ address: target.address }, { $set: { wallet: { ...target.wallet, key: newRandomKey() } } }));
  let d = 0;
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
  figure('keystore of 10,000: insert acknowledged', insert);
});

await withKeystoreFile(LARGE, async (folder, _records, text) => {
  console.log(`keystore.db of ${LARGE} records (${(text.length / 1e6).toFixed(1)} MB), median of ${ROUNDS}`);
  const openTime = await openTimed(folder, 7);
  const db = new Keystore();
  await db.open(folder);
  const insert = await timed(() => insertOne(db));
  await db.close();
  figure('keystore of 50,000: open', openTime);
  figure('keystore of 50,000: insert acknowledged', insert);
});

{
  // The same reader on a file with damage (glued lines, garbage, one long line of
  // nested braces: the worst case of a search that retries at every brace) and on
  // an intact file of the same size; beside them, bare JSON.parse of every line.
  const { whole, damaged, salvaged } = damagedKeystoreText(10_000_000);
  const bareParse = await timed(async () => {
    for (const line of whole.split('\n')) if (line) JSON.parse(line);
  }, 7);
  const plain = await timed(() => parseKeystore(whole), 7);
  const salvage = await timed(() => parseKeystore(damaged), 7);
  const parsed = await parseKeystore(damaged);
  console.log(`10 MB damaged file, median of 7: ${parsed.docs.size} records, ${parsed.damagedLines.length} damaged lines (${salvaged} records glued to a cut-off write, ${parsed.setAsideLines.length} lines set aside)`);
  row('bare JSON.parse of every line of the intact file', bareParse);
  row('keystore reader, intact file of the same size', plain);
  row('keystore reader, damaged file', salvage);
  figure('salvage of a 10 MB damaged file', salvage, { label: 'plain parse', value: plain });
}
