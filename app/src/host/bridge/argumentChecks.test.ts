// The operations the page may ask of keystore.db, and nothing else.
import { describe, expect, it } from 'vitest';
import { addressQuery, argumentError, contentUpdate, forbiddenKey, keystoreQuery, keystoreRecord, singleRecordOptions, type Check } from './argumentChecks';

/**
 * An object literal with `__proto__: {...}` would set the prototype instead of adding a key.
 * `Object.keys` would then not list it, and `forbiddenKey` would have nothing to find.
 */
const parsed = (json: string) => JSON.parse(json) as unknown; // as the host receives it: `__proto__` as an own key
/**
 * The content shared by the rows below. `keystoreRecord` and `contentUpdate` ask only that
 * `wallet` be a plain object, so these fields could change without changing a result.
 */
const wallet = { address: 'A1', label: 'x', key: 'k', salt: 's', publicKey: 'pk', isDefault: true, scrypt: { n: 16384, r: 8, p: 8, dkLen: 64 } };

describe('keystore operation allow-list', () => {
  // Operators such as `$where`, `$and` and `$not` fail because `FIELD_NAME` allows no `$`; only a
  // top-level `$or` is taken out before the field names are tested, which is also why a nested
  // `$or` fails. `wallet..key` splits into `wallet`, an empty part and `key`, and the empty part
  // is no field name. `{}` passes as a query because there is no field to fail, yet it fails
  // `addressQuery`, which needs `address` as a string: without that, one update or removal would
  // match the whole store.
  it.each<[string, Check, unknown, boolean]>([
    // finds the app makes
    ['find by kind', keystoreQuery, { type: 'CommonWallet' }, true],
    ['find by address', keystoreQuery, { address: 'A1' }, true],
    ['find by a list of public keys', keystoreQuery, { 'wallet.publicKey': { $in: ['pk1', 'pk2'] } }, true],
    ['find signers by a list of kinds', keystoreQuery, { type: { $in: ['CommonWallet', 'HardwareWallet'] } }, true],
    ['find signers by or', keystoreQuery, { $or: [{ type: 'CommonWallet' }, { type: 'HardwareWallet' }] }, true],
    ['find everything', keystoreQuery, {}, true],
    // other query operators
    ['$ne', keystoreQuery, { type: { $ne: 'Identity' } }, false],
    ['$regex', keystoreQuery, { address: { $regex: '.' } }, false],
    ['$where', keystoreQuery, { $where: 'return true' }, false],
    ['$exists', keystoreQuery, { 'wallet.key': { $exists: true } }, false],
    ['$in with an object', keystoreQuery, { type: { $in: [{ $gt: '' }] } }, false],
    ['$in beside another operator', keystoreQuery, { type: { $in: ['a'], $nin: ['b'] } }, false],
    ['$and', keystoreQuery, { $and: [{ type: 'CommonWallet' }] }, false],
    ['$or nested in $or', keystoreQuery, { $or: [{ $or: [{ type: 'a' }] }] }, false],
    ['$or of nothing', keystoreQuery, { $or: [] }, false],
    ['$not', keystoreQuery, { $not: { type: 'Identity' } }, false],
    ['an object value', keystoreQuery, { wallet: { key: 'k' } }, false],
    ['a null value', keystoreQuery, { type: null }, false],
    ['a field through the prototype', keystoreQuery, { 'wallet.__proto__.x': 1 }, false],
    ['a field named constructor', keystoreQuery, { 'constructor.name': 'Object' }, false],
    ['a field with an odd name', keystoreQuery, { 'wallet..key': 'k' }, false],
    // updates and removals go by address
    ['update by address', addressQuery, { address: 'A1' }, true],
    ['remove by kind and address', addressQuery, { type: 'CommonWallet', address: 'A1' }, true],
    ['update everything', addressQuery, {}, false],
    ['update by kind only', addressQuery, { type: 'CommonWallet' }, false],
    ['update by a list of addresses', addressQuery, { address: { $in: ['A1', 'A2'] } }, false],
    // what an update may change
    ['replace the content', contentUpdate, { $set: { wallet } }, true],
    ['rename', contentUpdate, { $set: { 'wallet.label': 'new name' } }, true],
    ['rename a shared wallet', contentUpdate, { $set: { 'wallet.sharedWalletName': 'team' } }, true],
    ['a whole record in place of an update', contentUpdate, { type: 'CommonWallet', address: 'A1', wallet }, false],
    ['$set of the kind', contentUpdate, { $set: { type: 'Identity' } }, false],
    ['$set of the address', contentUpdate, { $set: { address: 'A2' } }, false],
    ['$set of the id', contentUpdate, { $set: { _id: 'x' } }, false],
    ['$set of a content that is not an object', contentUpdate, { $set: { wallet: 'text' } }, false],
    ['$set of nothing', contentUpdate, { $set: {} }, false],
    ['$set beside $unset', contentUpdate, { $set: { 'wallet.label': 'x' }, $unset: { 'wallet.key': true } }, false],
    ['$push', contentUpdate, { $push: { 'wallet.coPayers': {} } }, false],
    ['$inc', contentUpdate, { $inc: { 'wallet.acct': 1 } }, false],
    ['$set through the prototype', contentUpdate, { $set: { 'wallet.__proto__.polluted': true } }, false],
    ['$set through constructor.prototype', contentUpdate, { $set: { 'wallet.constructor.prototype.polluted': true } }, false],
    // records
    ['an individual wallet', keystoreRecord, { type: 'CommonWallet', address: 'A1', wallet }, true],
    ['an identity', keystoreRecord, { type: 'Identity', address: 'did:zav:A1', wallet: { ontid: 'did:zav:A1', controls: [] } }, true],
    ['a record with its own id', keystoreRecord, { _id: 'x', type: 'CommonWallet', address: 'A1', wallet }, false],
    ['a record with more fields', keystoreRecord, { type: 'CommonWallet', address: 'A1', wallet, extra: 1 }, false],
    // options
    ['no options', singleRecordOptions, {}, true],
    ['one record', singleRecordOptions, { multi: false }, true],
    ['many records', singleRecordOptions, { multi: true }, false],
    ['upsert', singleRecordOptions, { upsert: true }, false],
  ])('%s', (_, check, value, valid) => {
    // Runs the check alone, without the `forbiddenKey` scan that `argumentError` does first. The
    // dotted rows depend on this: the scan compares whole keys, so `wallet.__proto__.x` would get
    // past it, and only `isFieldPath`, which tests each part between the dots, refuses it.
    expect(check.test(value)).toBe(valid);
  });

  // The scan has to descend through records and lists alike. `Object.keys` of an array gives its
  // indexes, so the third row is reached as wallet, coPayers, 0, constructor. The last row shows
  // that the key alone is enough, whatever its value.
  it.each([
    ['at the top', '{"__proto__": {"polluted": true}}'],
    ['inside a record', '{"type":"CommonWallet","address":"A1","wallet":{"label":"x","__proto__":{"polluted":true}}}'],
    ['in a list', '{"wallet":{"coPayers":[{"constructor":{"prototype":{"polluted":true}}}]}}'],
    ['as prototype', '{"wallet":{"prototype":1}}'],
  ])('finds a forbidden key %s of an argument', (_, json) => {
    expect(forbiddenKey(parsed(json))).not.toBeNull();
    // The check given here accepts anything, so the refusal can come only from the key scan, which
    // `argumentError` runs over the whole argument list before any single check.
    expect(argumentError([{ name: 'doc', check: { expects: 'anything', test: () => true } }], [parsed(json)])).toMatch(/is not accepted/);
  });

  it('refuses an argument nested too deep to scan', () => {
    let deep: unknown = 'x';
    // Builds 100 objects inside one another, well past `MAX_DEPTH` (32). The scan stops at the
    // object on depth 33 and returns its own text in place of a key, so callers that only test for
    // null refuse it too.
    for (let i = 0; i < 100; i++) deep = { a: deep };
    expect(forbiddenKey(deep)).not.toBeNull();
    // The counterpart: an ordinary record must come through. Its deepest object, `scrypt`, is at
    // depth 2.
    expect(forbiddenKey({ type: 'CommonWallet', wallet })).toBeNull();
  });
});
