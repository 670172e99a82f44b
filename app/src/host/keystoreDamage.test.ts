// keystore.db as damage and failing disks leave it: every outcome of a write
// agrees in the answer, the host's memory and the file; a damaged file opens
// with every valid record, in linear time, and takes writes afterwards.
import Datastore from '@seald-io/nedb';
import { Address, PrivateKey } from '@nalvoro/sdk';
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostBridge, KeystoreRecord } from '../platform/bridge';
import { dispatch } from './bridge/dispatch';
import { KEYSTORE_FILE, Keystore } from './keystore';
import { diskWriter, MAX_LINE_LENGTH, type FileWriter } from './keystore/keystoreFile';

const line = (doc: object) => JSON.stringify(doc);
/**
 * The index line in nedb's own form. It is no record, so it adds no address to the expected lists
 * below.
 */
const INDEX = line({ $$indexCreated: { fieldName: 'address', unique: true, sparse: false } });

/** A wallet record as the app writes it: its address is its key's. */
function common(label: string, key = `encrypted-${label}`): KeystoreRecord & { _id: string } {
  // The key is random on each call, so addresses differ from run to run: compare with the returned
  // record, never with a literal.
  const publicKey = PrivateKey.random().getPublicKey();
  const address = Address.fromPubKey(publicKey).toBase58();
  return { _id: `id-${label}`, type: 'CommonWallet', address, wallet: { address, label, key, publicKey: publicKey.key } };
}

/**
 * A shared wallet whose address comes from m and three fresh keys, so a salvaged copy passes only
 * if the signature count and the copayers' keys still give that address. shared('team', 2) is a
 * 2-of-3 wallet; the same keys with a count of 3 give another address.
 */
function shared(label: string, m: number): KeystoreRecord & { _id: string } {
  const keys = [0, 1, 2].map(() => PrivateKey.random().getPublicKey());
  const address = Address.fromMultiPubKeys(m, keys).toBase58();
  const coPayers = keys.map((k, i) => ({ name: `c${i}`, publickey: k.key, address: Address.fromPubKey(k).toBase58() }));
  return { _id: `id-${label}`, type: 'SharedWallet', address, wallet: { sharedWalletAddress: address, sharedWalletName: label, totalNumber: 3, requiredNumber: m, coPayers } };
}

let folder: string;
let opened: Keystore[] = [];
const file = () => join(folder, KEYSTORE_FILE);
const text = () => readFileSync(file(), 'utf8');

/**
 * The instance is listed before its open is awaited, so afterEach closes it even when the open or
 * a later check fails.
 */
async function keystore(writer?: FileWriter): Promise<Keystore> {
  const db = new Keystore(writer);
  opened.push(db);
  await db.open(folder);
  return db;
}

/**
 * Reads the file with nedb itself, so that a repaired file is judged by another reader than the
 * one that wrote it.
 */
async function nedbAddresses(): Promise<string[]> {
  const nedb = new Datastore<{ address: string }>({ filename: file() });
  await nedb.loadDatabaseAsync();
  return (await nedb.findAsync({})).map((r) => r.address).sort();
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'keystore-damage-'));
  opened = [];
});
afterEach(async () => {
  // This also reaches keystores that a test has closed already, so a second close must do no harm.
  for (const db of opened) await db.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('a write whose folder flush fails', () => {
  // A disk on which only the flush of the folder fails; the data itself is written by the real
  // writer, so the change is in the file by then.
  const eio: FileWriter = {
    ...diskWriter,
    async syncFolder() {
      throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
    },
  };
  // Both records are made once and shared by the three cases, each of which writes them to a new
  // folder.
  const a = common('a', 'old-key');
  const b = common('b');
  // Each row holds a name, the call for dispatch, a check of the records in memory and a check of
  // the file's text. The same two checks run before and after the restart.
  const changes: [string, unknown[], (after: KeystoreRecord[]) => void, (file: string) => void][] = [
    ['insert', ['db.insert', [{ type: 'CommonWallet', address: 'NEW', wallet: { address: 'NEW', label: 'new' } }]], (r) => expect(r.map((x) => x.address)).toContain('NEW'), (f) => expect(f).toContain('"NEW"')],
    ['delete', ['db.remove', [{ type: 'CommonWallet', address: b.address }]], (r) => expect(r.map((x) => x.address)).not.toContain(b.address), (f) => expect(f).not.toContain(b.address)],
    [
      'password change',
      ['db.update', [{ address: a.address }, { $set: { wallet: { ...(a.wallet as object), key: 'new-key' } } }]],
      (r) => expect(r.find((x) => x.address === a.address)?.wallet).toMatchObject({ key: 'new-key' }),
      (f) => {
        // Finding the new key is not enough: a writer that only appends would leave the old
        // encrypted key in the text as well.
        expect(f).toContain('new-key');
        expect(f).not.toContain('old-key');
      },
    ],
  ];

  it.each(changes)('%s: reported made with a warning; memory and file hold it, before and after a restart', async (_, call, inMemory, inFile) => {
    writeFileSync(file(), [line(a), line(b), INDEX, ''].join('\n'), { mode: 0o600 });
    const db = await keystore(eio);
    const [name, args] = call as [string, unknown[]];
    const answer = await dispatch({ db } as unknown as HostBridge, name, args);
    // The change is in the file, so the answer stays ok: a caller told of a failure might insert
    // the same wallet again. The array also demands exactly one notice.
    expect(answer).toMatchObject({ ok: true, notices: [expect.stringMatching(/saved.*did not confirm.*EIO/)] });
    inMemory(await db.find({}));
    inFile(text());
    // Closing lets go of the folder's lock, without which the second keystore could not open it.
    await db.close();

    // A new instance with the default writer: what it finds can come only from the file, not from
    // the first one's memory.
    const restarted = await keystore();
    inMemory(await restarted.find({}));
    inFile(text());
  });

  it('answers a write that did not reach the file as failed, with memory and file unchanged', async () => {
    // Off during the open, which writes through the same writer too and would fail before the
    // update is reached.
    let diskFull = false;
    const full: FileWriter = {
      ...eio,
      // The failing folder flush of eio is still in place, yet the answer must carry ENOSPC: a
      // write that never reached the file is a failure, not a saved change with a warning.
      async write(handle, data) {
        if (diskFull) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        return diskWriter.write(handle, data);
      },
    };
    writeFileSync(file(), [line(a), INDEX, ''].join('\n'), { mode: 0o600 });
    const db = await keystore(full);
    diskFull = true;
    const answer = await dispatch({ db } as unknown as HostBridge, 'db.update', [{ address: a.address }, { $set: { 'wallet.key': 'never' } }]);
    expect(answer).toMatchObject({ ok: false, error: { code: 'ENOSPC' } });
    // Memory must not run ahead of the file, or a read would show a password change that the next
    // start undoes.
    expect(await db.find({ address: a.address })).toMatchObject([{ wallet: { key: 'old-key' } }]);
    expect(text()).not.toContain('never');
  });
});

describe('a damaged keystore.db', () => {
  const good = common('good');
  const other = common('other');
  const team = shared('team', 2);
  // Only the outer address is replaced. The wallet inside keeps its first address and key, so
  // salvagedRecordProblem finds that the two addresses differ.
  const spliced = { ...common('spliced'), address: common('elsewhere').address };
  // The same keys and addresses as team, but a count of 3 instead of 2. sharedWalletAddress still
  // equals address, so only the address worked out again from the count and the keys shows that
  // the record is wrong.
  const wrongM = { ...team, _id: 'id-wrong-m', wallet: { ...(team.wallet as object), requiredNumber: 3 } };
  // The first 25 characters stand for a write that broke off. For good they are
  // {"_id":"id-good","type":" and so hold neither an address nor a wallet. With no line break
  // after them, the next text is glued on.
  const cut = (doc: object) => line(doc).slice(0, 25);
  // Each repeat is 8 characters, so 1,300,000 of them make 10.4 million. The quotes are escaped,
  // so all of it lies in one string that never closes, while every repeat offers another { where a
  // record might begin. Trying each of them to the end of the line would take quadratic time.
  const huge = '{"_id":"x","wallet":{"label":"' + '{\\"a\\":['.repeat(1_300_000);

  // Each row holds a name, the file's lines, the addresses that must survive and the notice. Pairs
  // of addresses are sorted because the test sorts what it finds, and random keys have no fixed
  // order. A number in a notice is the line's place in the file, counted from 1.
  const files: [string, string[], string[], RegExp][] = [
    ['a glued line with a "$$deleteX" key', [line(good), cut(other) + line({ $$deleteX: true, _id: 'z' }), INDEX], [good.address], /held no record/],
    ['a record with a field name holding a "."', [line(good), line({ ...other, wallet: { 'label.x': 1 } }), INDEX], [good.address], /held no record/],
    ['a record with a field name beginning with "$"', [line({ ...other, $where: 'x' }), line(good), INDEX], [good.address], /held no record/],
    ['a record with a "$" field name spelt as an escape', [line(good), line(other).replace('"wallet":', '"\\u0024where":1,"wallet":'), INDEX], [good.address], /held no record/],
    ['a damaged index line', [line(good), line({ $$indexCreated: { fieldName: 'label', $unique: true } }), INDEX], [good.address], /held no record/],
    ['a glued index line', [line(good), cut(other) + line({ $$indexCreated: { fieldName: 'wallet.label', unique: false } })], [good.address], /damaged lines/],
    ['a glued record whose address is not its key\'s', [line(good), cut(other) + line(spliced), INDEX], [good.address], /held no record/],
    ['a glued shared wallet whose address is not its M and keys\'', [line(team), cut(good) + line(wrongM), INDEX], [team.address], /held no record/],
    ['a glued record that is whole and its own', [cut(good) + line(other), line(team), INDEX], [other.address, team.address].sort(), /damaged lines \(1\)/],
    ['a 10 MB line', [line(good), huge, line(other), INDEX], [good.address, other.address].sort(), /damaged lines \(2\)/],
    ['a 10 MB line with a record glued at its end', [line(good), huge + line(other), INDEX], [good.address, other.address].sort(), /damaged lines \(2\)/],
  ];

  it.each(files)('opens with %s: its valid records, a notice and a copy, and takes writes', async (_, lines, addresses, notice) => {
    const content = lines.join('\n') + '\n';
    writeFileSync(file(), content, { mode: 0o600 });
    // Opened without the helper, because the notices that open returns are needed here.
    const db = new Keystore();
    opened.push(db);
    const opening = await db.open(folder);
    expect(opening.notices.join(' ')).toMatch(notice);
    expect((await db.find({})).map((r) => r.address).sort()).toEqual(addresses);
    const copies = readdirSync(folder).filter((n) => n.startsWith(`${KEYSTORE_FILE}.damaged-`));
    // One true means exactly one copy, with the text the file had before the repair. Comparing
    // inside the map keeps a failure from printing 10 MB.
    expect(copies.map((n) => readFileSync(join(folder, n), 'utf8') === content)).toEqual([true]);

    const later = common('later');
    // One record with a field name nedb refuses, left among the others, would make this insert
    // fail, so the writes prove that such records were dropped.
    await db.insert(later);
    await db.update({ address: later.address }, { $set: { 'wallet.label': 'renamed' } });
    expect((await db.find({})).map((r) => r.address).sort()).toEqual([...addresses, later.address].sort());
    await db.close();
    // The repaired file is whole: nedb reads it, and it opens again with nothing to report.
    expect(await nedbAddresses()).toEqual([...addresses, later.address].sort());
    expect((await (await keystore()).find({ address: later.address }))[0]?.wallet).toMatchObject({ label: 'renamed' });
  });
});

describe('a 10 MB damaged file', () => {
  it('opens with every record while the host answers other calls, never holding the event loop for long', async () => {
    // Every third record glued onto a cut-off write: the worst case for salvage.
    const lines: string[] = [];
    // The text is plain ASCII, so characters count as bytes, with one more for the line break. A
    // line has some 420 characters, which gives about 23,000 lines.
    for (let n = 0, size = 0; size < 10_000_000; n++) {
      // There is no publicKey in the wallet, so salvage compares only wallet.address with address,
      // and made-up addresses such as A0 pass.
      const doc = { _id: `id${n}`, type: 'CommonWallet', address: `A${n}`, wallet: { address: `A${n}`, label: `wallet ${n}`, key: 'k'.repeat(300) } };
      lines.push(n % 3 ? line(doc) : '{"_id":"cut","type":"Comm{' + line(doc));
      size += lines[n]!.length + 1;
    }
    writeFileSync(file(), lines.join('\n') + '\n', { mode: 0o600 });
    const db = new Keystore();
    opened.push(db);
    const bridge = { db, app: { osName: async () => process.platform } } as unknown as HostBridge;
    const gaps: number[] = [];
    let last = performance.now();
    // A step that holds the event loop delays this timer, so it shows as one long gap between
    // ticks that should be about 5 ms apart.
    const ticker = setInterval(() => {
      gaps.push(performance.now() - last);
      last = performance.now();
    }, 5);
    const started = performance.now();
    let openedAt = 0;
    // Not awaited yet, so that the next call runs beside it. The comma expression notes the time
    // of the answer and still passes the answer on.
    const opening = dispatch(bridge, 'db.open', [folder]).then((answer) => ((openedAt = performance.now() - started), answer));
    await new Promise((done) => setTimeout(done, 20));
    const other = await dispatch(bridge, 'app.osName', []);
    const otherAt = performance.now() - started;
    expect(await opening).toMatchObject({ ok: true, value: { notices: [expect.stringMatching(/damaged lines/), expect.stringMatching(/kept as/)] } });
    clearInterval(ticker);
    expect(other).toEqual({ ok: true, value: process.platform });
    // The call sent 20 ms later is answered first, which shows that the open did not block it. An
    // open that took less than those 20 ms would fail here too.
    expect(otherAt).toBeLessThan(openedAt);
    expect(Math.max(...gaps)).toBeLessThan(250);
    expect(openedAt).toBeLessThan(5000);
    expect(await db.find({})).toHaveLength(lines.length);
  });
});

describe('versions and two writers in one file', () => {
  // A clash over an address can be settled only when all lines are read. In the first row b takes
  // X and is then deleted, so a must be there again; dropping a as soon as b appeared would lose
  // both.
  it.each([
    ['a record of the same address as an earlier one, deleted later', ['a:X:first', 'b:X:second', 'del:b'], [['X', 'first']]],
    ['a record moved to another address after an earlier one took its old one', ['a:X:first', 'b:X:second', 'b:Y:moved'], [['X', 'first'], ['Y', 'moved']]],
    ['two records of one address, the later kept', ['a:X:first', 'b:X:second'], [['X', 'second']]],
  ])('%s', async (_, steps, expected) => {
    const lines = steps.map((step) => {
      // A step is id:address:key, or del:id. For a deletion the second part is the _id, so del:b
      // becomes a line with $$deleted and _id b.
      const [id, address, key] = step.split(':');
      return id === 'del' ? line({ $$deleted: true, _id: address }) : line({ _id: id, type: 'CommonWallet', address, wallet: { address, key } });
    });
    writeFileSync(file(), [...lines, INDEX, ''].join('\n'), { mode: 0o600 });
    const db = await keystore();
    expect((await db.find({})).map((r) => [r.address, (r.wallet as { key: string }).key])).toEqual(expected);
    // The lookup by address must agree with the full list: the record that lost the clash may not
    // turn up here.
    for (const [address] of expected) expect(await db.find({ address })).toHaveLength(1);
  });
});

describe('records too long to be read back', () => {
  it('are refused before they reach the file, on insert and on update', async () => {
    const db = await keystore();
    // The label alone is as long as a line may be, so the record around it is sure to take the
    // line over the limit.
    const long = 'x'.repeat(MAX_LINE_LENGTH);
    await expect(db.insert({ type: 'CommonWallet', address: 'A1', wallet: { label: long } })).rejects.toMatchObject({ code: 'E2BIG' });
    await db.insert({ type: 'CommonWallet', address: 'A2', wallet: { label: 'short' } });
    // The refused update must leave the short record as it was, in memory and in the file.
    await expect(db.update({ address: 'A2' }, { $set: { 'wallet.label': long } })).rejects.toMatchObject({ code: 'E2BIG' });
    expect(await db.find({})).toMatchObject([{ address: 'A2', wallet: { label: 'short' } }]);
    expect(text()).not.toContain(long);
  });
});

describe('reads beside writes', () => {
  it('answers a find from memory at once while writes wait their turn, in order', async () => {
    // Each held write leaves the function that releases it here, the oldest first.
    const gates: (() => void)[] = [];
    let hold = false;
    const held = new WeakSet<object>();
    const slow: FileWriter = {
      ...diskWriter,
      async write(handle, data) {
        // Each new file waits for its gate once, however many pieces it is written in.
        if (hold && !held.has(handle)) {
          held.add(handle);
          await new Promise<void>((go) => gates.push(go));
        }
        return diskWriter.write(handle, data);
      },
    };
    const db = await keystore(slow);
    // Set only after the open, whose own writes would otherwise wait at a gate that nobody opens.
    hold = true;
    // Neither write is awaited. The update is asked for before A1 is stored, so it finds the
    // record only if it runs after the insert.
    const first = db.insert({ type: 'CommonWallet', address: 'A1', wallet: { address: 'A1', label: 'one' } });
    const second = db.update({ address: 'A1' }, { $set: { 'wallet.label': 'two' } });
    // Each write is held at its gate, not by a fixed time: a loaded machine may take longer to reach it.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The insert is on its way to the disk: a read answers what the file holds now.
    expect(await db.find({})).toEqual([]);
    gates.shift()!();
    await first;
    // The insert shows and the waiting update does not: memory changes only once the file holds
    // the change.
    expect(await db.find({ address: 'A1' })).toMatchObject([{ wallet: { label: 'one' } }]);
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates.shift()!();
    // The answer is the number of records changed, so the waiting update did find the inserted
    // one.
    expect(await second).toBe(1);
    expect(await db.find({ address: 'A1' })).toMatchObject([{ wallet: { label: 'two' } }]);
  });
});

// Only root can give the folder to another user and start a process as that user. Where getuid
// does not exist, undefined !== 0 skips the test as well.
describe.skipIf(process.platform === 'win32' || process.getuid?.() !== 0)('a folder the user may not write', () => {
  it('refuses to open with a message that says what to do, and leaves nothing there', () => {
    // Root may write anywhere: the open runs as another user, in a folder of that user's that is read-only to it.
    const user = 65534;
    chownSync(folder, user, user);
    chmodSync(folder, 0o555);
    const script = join(mkdtempSync(join(tmpdir(), 'keystore-as-user-')), 'open.ts');
    writeFileSync(
      script,
      `import { Keystore } from ${JSON.stringify(join(import.meta.dirname, 'keystore.ts'))};\n` +
        `new Keystore().open(process.argv[2]).then(() => console.log('{}'), (e) => console.log(JSON.stringify({ code: e.code, message: e.message })));\n`,
    );
    // mkdtemp makes a folder that only its owner can enter, so without these two modes the other
    // user could not read the script.
    chmodSync(join(script, '..'), 0o755);
    chmodSync(script, 0o644);
    // The working directory stays the project's, from which tsx is resolved; HOME moves to the
    // temporary folder, away from root's own.
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, folder], { uid: user, gid: user, cwd: process.cwd(), env: { ...process.env, HOME: tmpdir() }, encoding: 'utf8' });
    rmSync(join(script, '..'), { recursive: true, force: true });
    // Only the last line is parsed, so output before it does no harm. An open that succeeds prints
    // {} and fails the comparison.
    expect(JSON.parse(run.stdout.trim().split('\n').pop() ?? '{}')).toEqual({
      code: 'EACCES',
      message: `You have no permission to write in the keystore folder ${folder}. Give your user write access to it, or choose another folder.`,
    });
    expect(readdirSync(folder)).toEqual([]);
  });
});
