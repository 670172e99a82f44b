// The keystore's own copy of nedb's document model, held to nedb through nedb's
// public interface alone: the lines it writes, what it reads back, the records
// its queries find and what its updates leave.
import Datastore from '@seald-io/nedb';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nedbModel, type Doc } from './nedbModel';

/**
 * Made as the module loads, not in a `beforeAll`, because the `queries` block opens its datastore
 * here while tests are still being collected, before hooks run.
 */
const folder = mkdtempSync(join(tmpdir(), 'nedb-model-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Shared by the tests below, so nothing may change these objects: nedb is given clones, and
 * `modify` must work on a copy. The epoch date in `i1` is a deliberate edge: `deserialize` tests
 * `value.$$date` for truth, which holds for 0 only because the inner key has already been revived
 * to a `Date` object.
 */
const DOCS: Doc[] = [
  { _id: 'c1', type: 'CommonWallet', address: 'A1', wallet: { address: 'A1', label: 'Daily', key: 'k1', salt: 's1', isDefault: true, scrypt: { n: 16384, r: 8, p: 8, dkLen: 64 } } },
  { _id: 'c2', type: 'CommonWallet', address: 'A2', wallet: { address: 'A2', label: '钱包 💰 "quoted" \\ back\nline', isDefault: false, empty: '', none: null } },
  {
    _id: 's1',
    type: 'SharedWallet',
    address: 'S1',
    wallet: {
      sharedWalletAddress: 'S1',
      requiredNumber: 2,
      totalNumber: 3,
      coPayers: [
        { name: 'a', address: 'A1', publickey: '02aa' },
        { name: 'b', address: 'A2', publickey: '03bb' },
        { name: 'c', address: 'A9', publickey: '02cc' },
      ],
    },
  },
  { _id: 'h1', type: 'HardwareWallet', address: 'L1', wallet: { address: 'L1', acct: 0, neo: false, timestamp: new Date(1700000000123), label: 'Ledger', fraction: -0.125, big: 1e21 } },
  { _id: 'i1', type: 'Identity', address: 'did:zav:1', wallet: { zavid: 'did:zav:1', controls: [{ id: '#keys-1', tags: ['x', 'y'] }], created: new Date(0) } },
];

/** A datastore of its own file holding `docs`, as nedb wrote them. */
async function nedbWith(name: string, docs: Doc[]): Promise<Datastore<Record<string, unknown>>> {
  const db = new Datastore<Record<string, unknown>>({ filename: join(folder, name) });
  await db.loadDatabaseAsync();
  // `structuredClone` keeps dates as `Date`, where a JSON round trip would turn them into text.
  await db.insertAsync(structuredClone(docs));
  return db;
}

/**
 * Sorted so that two results compare as sets, whatever order nedb returns its records in.
 */
const ids = (docs: Record<string, unknown>[]) => docs.map((d) => d._id as string).sort();

describe('the line format', () => {
  it("writes each record byte for byte as nedb does, and reads nedb's lines back to what nedb finds", async () => {
    const db = await nedbWith('lines.db', DOCS);
    // Compaction rewrites the datafile from the current records, so each `_id` has one line to
    // compare.
    await db.compactDatafileAsync();
    const lines = readFileSync(join(folder, 'lines.db'), 'utf8').split('\n').filter(Boolean);
    // The parse only finds the `_id`; the raw line is the map's value, so the comparison below
    // also covers key order, escapes and number spelling.
    const lineOf = new Map(lines.map((line) => [(JSON.parse(line) as Doc)._id, line]));
    for (const doc of DOCS) {
      expect(nedbModel.serialize(doc), doc._id).toBe(lineOf.get(doc._id));
      expect(nedbModel.deserialize(lineOf.get(doc._id)!), doc._id).toEqual(await db.findOneAsync({ _id: doc._id }));
    }
  });

  it.each([
    ['a field beginning with $', { _id: 'x', wallet: { $where: 1 } }],
    ['a dotted field name', { _id: 'x', wallet: { 'a.b': 1 } }],
    ['a $ field inside a list', { _id: 'x', list: [{ $set: 1 }] }],
  ])('refuses to write %s, as nedb does', async (_case, doc) => {
    // Both are tried because they reach field names differently: `serialize` through the JSON
    // replacer, `checkObject` by its own walk through objects and lists.
    expect(() => nedbModel.serialize(doc)).toThrow();
    expect(() => nedbModel.checkObject(doc)).toThrow();
    const db = new Datastore();
    await expect(db.insertAsync(doc)).rejects.toThrow();
  });

  it('copies a record so that nothing is shared, dates kept as dates', () => {
    const copy = nedbModel.deepCopy(DOCS[3]!);
    expect(copy).toEqual(DOCS[3]);
    // `toEqual` would also pass if the same object came back, so identity is checked separately.
    expect(copy.wallet).not.toBe(DOCS[3]!.wallet);
    expect((copy.wallet as { timestamp: unknown }).timestamp).toBeInstanceOf(Date);
  });
});

describe('queries', async () => {
  // Awaited during collection and shared by the cases below, which only read from it.
  const db = await nedbWith('queries.db', DOCS);
  it.each([
    ['everything', {}],
    ['a kind', { type: 'CommonWallet' }],
    ['an address', { address: 'S1' }],
    ['two fields, both to hold', { type: 'CommonWallet', address: 'S1' }],
    ['a nested field', { 'wallet.label': 'Daily' }],
    ['a boolean', { 'wallet.isDefault': false }],
    ['a number', { 'wallet.acct': 0 }],
    ['a null', { 'wallet.none': null }],
    ['a field no record has', { 'wallet.nothing': 'x' }],
    ['a value inside a list of objects', { 'wallet.coPayers.address': 'A2' }],
    ['one element of a list by its place', { 'wallet.coPayers.0.address': 'A2' }],
    ['a list of texts', { 'wallet.controls.tags': 'y' }],
    ['$in of kinds', { type: { $in: ['HardwareWallet', 'Identity'] } }],
    ['$in inside a list', { 'wallet.coPayers.address': { $in: ['A9', 'none'] } }],
    ['$in of nothing', { type: { $in: [] } }],
    ['$or', { $or: [{ address: 'A1' }, { 'wallet.zavid': 'did:zav:1' }] }],
    ['$or beside a field', { type: 'CommonWallet', $or: [{ address: 'A1' }, { address: 'S1' }] }],
    ['a text against a number field', { 'wallet.acct': '0' }],
    ['a date field against its number', { 'wallet.timestamp': 1700000000123 }],
  ])('finds what nedb finds: %s', async (_case, query) => {
    // Finding nothing on both sides also counts as agreement. `wallet.coPayers.0.address` takes
    // element 0, whose address is `A1`, so `A2` matches no record; without the `0` the path gives
    // `A1`, `A2`, `A9`, and `s1` matches.
    expect(ids(DOCS.filter((doc) => nedbModel.match(doc, query)))).toEqual(ids(await db.findAsync(query)));
  });

  it.each([
    ['an operator it does not take', { type: { $ne: 'CommonWallet' } }],
    ['a logical operator it does not take', { $and: [{ type: 'CommonWallet' }] }],
    ['operators mixed with fields', { wallet: { $in: [], label: 'x' } }],
  ])('refuses %s rather than answer differently', (_case, query) => {
    // The refusal comes while a record is being matched, so the filter needs at least one record
    // to throw.
    expect(() => DOCS.filter((doc) => nedbModel.match(doc, query))).toThrow();
  });
});

describe('updates', () => {
  it.each([
    ['the whole content', { $set: { wallet: { address: 'A1', label: 'new', key: 'k2' } } }],
    ['one field', { $set: { 'wallet.label': 'renamed' } }],
    ['a field that was not there, inside a new object', { $set: { 'wallet.extra.deep': [1, { a: 'b' }] } }],
    ['two fields', { $set: { 'wallet.label': 'x', 'wallet.isDefault': false } }],
    ['a replacement of the record', { type: 'CommonWallet', address: 'A1', wallet: { label: 'only' } }],
  ])('leaves what nedb leaves: %s', async (_case, update) => {
    // Each case updates its own file, so no update is seen by the next case.
    const db = await nedbWith(`update-${_case}.db`, DOCS);
    await db.updateAsync({ _id: 'c1' }, structuredClone(update));
    const before = structuredClone(DOCS[0]!);
    expect(nedbModel.modify(DOCS[0]!, update)).toEqual(await db.findOneAsync({ _id: 'c1' }));
    // `modify` must leave its input alone, since the following cases start from the same
    // `DOCS[0]`.
    expect(DOCS[0]).toEqual(before);
  });

  it.each([
    ['a changed _id', { $set: { _id: 'other' } }],
    ['a replacement with another _id', { _id: 'other', type: 'CommonWallet' }],
    ['a field name nedb refuses', { $set: { wallet: { $bad: 1 } } }],
    ['modifiers mixed with fields', { $set: { 'wallet.label': 'x' }, type: 'Identity' }],
  ])('refuses %s, as nedb does', async (_case, update) => {
    const db = await nedbWith(`refused-${_case}.db`, DOCS);
    await expect(db.updateAsync({ _id: 'c1' }, structuredClone(update))).rejects.toThrow();
    // The refusals come from different steps of `modify`. A top-level `_id` is compared before
    // anything is applied; `$set: { _id: 'other' }` has none, so it is caught by comparing the ids
    // afterwards. `$bad` is found by `checkObject` on the changed copy, and the mixed update
    // because only one of its two keys starts with `$`.
    expect(() => nedbModel.modify(DOCS[0]!, update)).toThrow();
  });

  it('refuses to set a field inside a value that is no object, where nedb would silently change nothing', () => {
    // `setPath` walks into `wallet`, then finds the text `Daily` at `label` and throws, as only a
    // missing value is replaced by a new object. The pattern ensures that this check is what
    // failed.
    expect(() => nedbModel.modify(DOCS[0]!, { $set: { 'wallet.label.inner': 'x' } })).toThrow(/not an object/);
  });
});
