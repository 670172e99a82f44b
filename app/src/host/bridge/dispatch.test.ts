/*
 * Runs `dispatch` against a fake bridge whose methods record their arguments and answer fixed
 * values, so the outcomes depend on the real signature table and checks and not on a host.
 * Refusals are told apart by code: ENOSYS for a name that is not in the table, EINVAL for
 * arguments that do not fit. Two fake methods throw, to show how a failure's code reaches the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { HostBridge } from '../../platform/bridge';
import { HostCallError } from '../hostError';
import { dispatch } from './dispatch';

const calls: unknown[][] = [];
/**
 * Makes a fake method that answers `value` and adds its arguments to the shared `calls`, where a
 * test can see what `dispatch` really passed on.
 */
const record =
  (value: unknown) =>
  async (...args: unknown[]) => {
    calls.push(args);
    return value;
  };

/**
 * Only the methods the tests call are present, hence the cast through `unknown`. A row for another
 * method, such as `app.minimize`, needs an entry here first, or the call would end as a failure.
 */
const fake = {
  app: { userDataPath: record('/u'), osName: record('linux'), cwd: record('/w'), homeDir: record('/h'), openExternal: record(true), quit: record(undefined) },
  fs: { listDir: record([]), makeDir: record(undefined), pathInfo: record({}) },
  db: {
    open: async () => {
      throw new HostCallError('no such folder', 'ENOENT');
    },
    // Carries its kind in `errorType` and has no `code`, unlike the error of `open` above, so the
    // two together cover both places `failure` looks.
    insert: async () => {
      throw Object.assign(new Error("Can't insert key x, it violates the unique constraint"), { errorType: 'uniqueViolated' });
    },
    find: record([]),
    update: record(1),
    remove: record(1),
  },
  ledger: { list: record([]), open: record('h'), exchange: record('9000'), close: record(undefined), isSupported: record(false) },
} as unknown as HostBridge;

/**
 * Passes `keystoreRecord` as it stands. The insert rows below each spoil one field of it, so that
 * field alone explains the refusal.
 */
const record0 = { type: 'CommonWallet', address: 'A1', wallet: { label: 'x' } };

describe('bridge dispatch', () => {
  it.each([
    ['app.osName', [], true],
    ['app.osName', ['extra'], false],
    ['app.openExternal', ['https://a.example/'], true],
    ['app.openExternal', [42], false],
    ['app.openExternal', [], false],
    ['fs.listDir', ['/tmp'], true],
    ['fs.listDir', ['relative/path'], false],
    ['fs.listDir', ['/tmp\0/x'], false],
    ['fs.makeDir', [{ path: '/tmp' }], false],
    ['db.find', [{ type: 'CommonWallet' }], true],
    ['db.find', ['type=CommonWallet'], false],
    ['db.find', [['type']], false],
    ['db.update', [{ address: 'A1' }, { $set: { wallet: {} } }], true],
    ['db.update', [{ address: 'A1' }, { $set: { wallet: {} } }, {}], true],
    ['db.update', [{ address: 'A1' }, { $set: { wallet: {} } }, { multi: true }], false],
    ['db.update', [{ address: 'A1' }, { $set: { wallet: {} } }, { multi: 'yes' }], false],
    ['db.update', [{ address: 'A1' }, { $set: { wallet: {} } }, { returnUpdatedDocs: true }], false],
    ['db.update', [{ address: 'A1' }, { $set: { wallet: {} } }, { upsert: true }], false],
    ['db.update', [{ address: 'A1' }], false],
    ['db.remove', [{ address: 'A1' }, null], true],
    ['db.remove', [{ address: 'A1' }, { upsert: true }], false],
    ['db.insert', [{ ...record0, type: 'Other' }], false],
    ['db.insert', [{ ...record0, address: '' }], false],
    ['db.insert', [{ ...record0, wallet: 'text' }], false],
    ['ledger.open', ['/dev/hidraw1'], true],
    ['ledger.open', [], false],
    ['ledger.exchange', ['h', 'e0010000'], true],
    ['ledger.exchange', ['h', 'e001000'], false],
    ['ledger.exchange', ['h', 'zz'], false],
  ])('%s %j passes the checks: %s', async (name, args, valid) => {
    const answer = await dispatch(fake, name, args);
    // A valid row also needs a fake method that does not throw, so `db.insert` appears in this
    // table only with arguments that are refused.
    if (valid) expect(answer.ok).toBe(true);
    else expect(answer).toMatchObject({ ok: false, error: { code: 'EINVAL' } });
  });

  // `app.constructor` has the right form and is stopped by `Object.hasOwn`; `app.__proto__` and
  // `toString.call` already fail the pattern, through the underscores and the capital S.
  it.each(['app.constructor', 'app.__proto__', 'toString.call', 'nope.osName', 'app', 'app.osName.x'])('refuses the unknown method %s', async (name) => {
    expect(await dispatch(fake, name, [])).toMatchObject({ ok: false, error: { code: 'ENOSYS' } });
  });

  it('refuses arguments that are not an array', async () => {
    expect(await dispatch(fake, 'app.osName', { 0: 'x' })).toMatchObject({ ok: false, error: { code: 'EINVAL' } });
  });

  it('passes an absent optional argument as undefined and the others unchanged', async () => {
    // The earlier tests have filled the shared list, so it is emptied in place before the exact
    // comparison below.
    calls.length = 0;
    await dispatch(fake, 'db.remove', [{ address: 'A1' }, null]);
    expect(calls).toEqual([[{ address: 'A1' }, undefined]]);
  });

  it.each([
    ['db.open', ['/missing'], 'ENOENT'],
    ['db.insert', [record0], 'uniqueViolated'],
  ])('reports the failure of %s with its code', async (name, args, code) => {
    expect(await dispatch(fake, name, args)).toMatchObject({ ok: false, error: { code } });
  });

  it('answers null for a method that returns nothing', async () => {
    expect(await dispatch(fake, 'app.quit', [])).toEqual({ ok: true, value: null });
  });
});
