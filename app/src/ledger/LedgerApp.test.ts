/*
 * Drives LedgerApp over a bridge transport whose far end is a scripted device, and checks both the
 * results and the exact command bytes sent. A key or signing request first asks the app's version,
 * and that answer selects between two dialects that differ in path encoding, chunking and error
 * texts. Many cases therefore run with version 020100 for the new dialect and 010000 for the old
 * one. Commands are compared as hex strings in the order they were sent, so an added, missing or
 * reordered command fails a test.
 */
import { describe, expect, it } from 'vitest';
import { createBridgeTransport } from './bridgeTransport';
import { LedgerApp } from './LedgerApp';
import { ledgerPath } from './ledgerPath';
import { recordingBridge } from './testing/recordingBridge';
import { R32, S32, scriptedApp, type AppScript } from './testing/scriptedApp';

/**
 * Each path component becomes four big-endian bytes, and an apostrophe (hardened) sets the top
 * bit: 44' is 0x2c, giving 8000002c, and 1024' is 0x400, giving 80000400. Five components make 20
 * bytes.
 */
const PATH_0 = "44'/1024'/0'/0/0";
const PLAIN_0 = '8000002c' + '80000400' + '80000000' + '00000000' + '00000000';
/**
 * An uncompressed curve point: the 04 marker, then 32 bytes each for X and Y. That is 65 bytes,
 * hence the length byte 41 put before it in the new app's answers.
 */
const UNCOMPRESSED = '04' + 'aa'.repeat(32) + 'bb'.repeat(32);

/**
 * Each call builds its own bridge, handle and app, so `sent` starts empty. Opening the handle
 * records no command: the first entry the tests see is the version request.
 */
async function appOn(script: AppScript) {
  const rec = recordingBridge(scriptedApp(script));
  const handle = await createBridgeTransport(rec.bridge).open('hid-1');
  return { app: new LedgerApp(handle), sent: rec.sent };
}

/** CLA INS P1 P2 and the data length of each command, as "80020180 255". */
const commands = (sent: string[]) => sent.map((a) => `${a.slice(0, 8)} ${a.length / 2 - 5}`);

describe('key request of account 0', () => {
  it.each([
    ['new app', '020100', ['8003000000', '8004000015' + '05' + PLAIN_0]],
    ['old app', '010000', ['8003000000', '8004000014' + PLAIN_0]],
  ])('%s sends version then GET_ADDR in its path form', async (_name, version, expected) => {
    // The new app puts a length byte before the key, while the old app answers with the bare key.
    const { app, sent } = await appOn({ version, key: version === '020100' ? '41' + UNCOMPRESSED : UNCOMPRESSED });
    const key = await app.getPublicKey(PATH_0);
    // The fifth byte is the data length: 0x15 is 21, a count byte 05 plus the 20 path bytes; the
    // old form has no count, so 0x14.
    expect(sent).toEqual(expected);
    expect(key).toBe(UNCOMPRESSED);
  });

  it('takes the key of the length the new app gives, compressed form included', async () => {
    const compressed = '03' + 'cc'.repeat(32);
    // 0x21 is 33: the 03 marker and the 32 bytes of X.
    const { app } = await appOn({ key: '21' + compressed });
    expect(await app.getPublicKey(PATH_0)).toBe(compressed);
  });

  // An answer is read exactly: a key with bytes after it, or shorter than a point, is no key.
  it.each([
    ['new app, bytes after the key', '020100', '21' + '03' + 'cc'.repeat(32) + 'ffff'],
    ['new app, a length byte beyond the data', '020100', '41' + '03' + 'cc'.repeat(32)],
    ['new app, a short key', '020100', '20' + 'cc'.repeat(32)],
    ['old app, bytes after the key', '010000', UNCOMPRESSED + '00'],
    ['old app, a short key', '010000', UNCOMPRESSED.slice(0, -2)],
  ])('refuses a key answer: %s', async (_name, version, key) => {
    const { app } = await appOn({ version, key });
    // The catch turns the rejection into a value to inspect. Should the request succeed, the key
    // string would land here and fail the instance check below.
    const failure = await app.getPublicKey(PATH_0).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toMatch(/^Transaction failed: 0x \(Ledger key answer/);
  });
});

describe('signing in the new dialect', () => {
  it.each([
    [255, ['80020080 21', '80020100 255']],
    [256, ['80020080 21', '80020180 255', '80020200 1']],
    [510, ['80020080 21', '80020180 255', '80020200 255']],
    [0, ['80020080 21', '80020100 0']],
  ])('a transaction of %i bytes goes as path then numbered chunks', async (size, expected) => {
    const { app, sent } = await appOn({});
    // The bytes count up and wrap at 256 while chunks hold 255, so neighbouring full chunks differ
    // and a swapped or repeated one would show in the joined data.
    const tx = Array.from({ length: size }, (_, i) => (i % 256).toString(16).padStart(2, '0')).join('');
    expect(await app.signMessage(PATH_0, tx)).toBe(R32 + S32);
    // Version once to pick the dialect, once more in the chunked send.
    expect(commands(sent)).toEqual(['80030000 0', '80030000 0', ...expected]);
    // Entries 0 and 1 are the version requests; cutting 10 hex digits drops the five header bytes
    // and leaves the path with its count.
    expect(sent[2].slice(10)).toBe('05' + PLAIN_0);
    expect(sent.slice(3).map((a) => a.slice(10)).join('')).toBe(tx);
  });

  it('refuses data of more than 255 chunks before sending any of it', async () => {
    const { app, sent } = await appOn({});
    // 255 chunks of 255 bytes hold 65025 bytes, so this one byte more would need chunk 256, which
    // the one-byte chunk number cannot express.
    await expect(app.signMessage(PATH_0, '00'.repeat(255 * 255 + 1))).rejects.toThrow(/Data too long/);
    // Only the version requests went out, so the length is checked before even the path is sent.
    expect(commands(sent)).toEqual(['80030000 0', '80030000 0']);
  });

  it('refuses an answer that holds no signature', async () => {
    // The version answer is 020100 followed by the success status 9000; any other command gets
    // success with no data, which must not pass for a signature.
    const bare = recordingBridge((apdu) => (apdu.startsWith('8003') ? '0201009000' : '9000'));
    const handle = await createBridgeTransport(bare.bridge).open('hid-1');
    await expect(new LedgerApp(handle).signMessage(PATH_0, 'aa')).rejects.toThrow(
      'No more data but Ledger did not return signature!',
    );
  });

  it('signs off-chain messages with SIGN_OFFCHAIN, and only on the new app', async () => {
    const newer = await appOn({});
    expect(await newer.app.signOffchainMessage(PATH_0, 'abcd')).toBe(R32 + S32);
    // Dropping the two version requests leaves the same path-then-chunks form as a transaction,
    // under instruction 07 instead of 02.
    expect(commands(newer.sent).slice(2)).toEqual(['80070080 21', '80070100 2']);
    const older = await appOn({ version: '010000' });
    await expect(older.app.signOffchainMessage(PATH_0, 'abcd')).rejects.toThrow('Unsupported app version');
  });
});

describe('signing in the old dialect', () => {
  it('sends a 300-byte transaction and the path after it in pieces of 250 bytes', async () => {
    const { app, sent } = await appOn({ version: '010000' });
    const tx = 'ab'.repeat(300);
    expect(await app.signMessage(PATH_0, tx)).toBe(R32 + S32);
    // The data and the 20 path bytes form one run of 320 bytes, cut into 250 and 70 regardless of
    // where the path begins. The third byte is 00 on the first piece and 80 on the one after it,
    // and the version is asked once only.
    expect(commands(sent)).toEqual(['80030000 0', '80020000 250', '80028000 70']);
    expect(sent.slice(1).map((a) => a.slice(10)).join('')).toBe(tx + PLAIN_0);
  });

  it('raises a refusal as the device gives it, status code kept', async () => {
    const { app } = await appOn({ version: '010000', refuse: { ins: 0x02, code: 0x6985 } });
    const failure = await app.signMessage(PATH_0, 'aa').catch((e) => e);
    expect(failure.statusCode).toBe(0x6985);
    // The old dialect does not translate 0x6985 into the friendly text that the new one gives, so
    // callers have to go by `statusCode`.
    expect(failure.message).not.toBe('Rejected by user');
  });
});

describe('version and dialect', () => {
  it.each([
    ['01', '010203', false],
    ['02', '020000', true],
    ['10', '100000', true],
    ['0A', '0a0000', false],
    ['2B', '2b0000', false],
    ['0x6D00 refusal', 0x6d00, false],
  ])('a version answer %s selects the new dialect: %s', async (_name, version, isNew) => {
    const { app } = await appOn({ version });
    // A first byte with a hex letter selects the old dialect although its value is higher: 0A is
    // 10 and 2B is 43, yet both give false, while 10 gives true.
    expect(await app.checkVersion()).toBe(isNew);
  });

  it('stands for an app without GET_VERSION as "0000009000"', async () => {
    const { app } = await appOn({ version: 0x6d00 });
    // The string has the shape of a raw answer, version 000000 and then status 9000, so a refused
    // version request reads as a very old app instead of an error.
    expect(await app.getVersion()).toBe('0000009000');
  });

  it('fails the request on a 0x6E00 refusal', async () => {
    const { app } = await appOn({ version: 0x6e00 });
    const failure = await app.getPublicKey(PATH_0).catch((e) => e);
    expect(failure.message).toBe('Transaction failed: 0x6E00');
    expect(failure.statusCode).toBe(0x6e00);
  });
});

describe('refusals of the new app', () => {
  it.each([
    [0x6985, 'Rejected by user'],
    [0xb005, 'Transaction failed: 0xB005'],
  ])('status 0x%s reads as %s', async (code, text) => {
    const { app } = await appOn({ refuse: { ins: 0x02, code } });
    const failure = await app.signMessage(PATH_0, 'aa').catch((e) => e);
    // Only 0x6985 of these two gets a readable text; the other shows its code in upper-case hex.
    // Both keep the number in `statusCode`.
    expect(failure.message).toBe(text);
    expect(failure.statusCode).toBe(code);
  });
});

describe('signature parsing', () => {
  // The first byte has its top bit set. DER integers are signed, so such a value needs a 00 in
  // front, making 33 bytes that must come back as 32.
  const high = '80' + '11'.repeat(31);
  it.each([
    ['R of 33 bytes with a leading 00', '00' + high, S32, high + S32],
    ['S of 33 bytes with a leading 00', R32, '00' + high, R32 + high],
    ['a short R is widened to 32 bytes', '11'.repeat(31), S32, '00' + '11'.repeat(31) + S32],
  ])('%s', async (_name, r, s, expected) => {
    for (const version of ['020100', '010000']) {
      const { app } = await appOn({ version, r, s });
      // The result is R then S at 32 bytes each, whatever their DER lengths: a sign byte is
      // dropped, and a value of 31 bytes gets a 00 on the left.
      expect(await app.signMessage(PATH_0, 'aa')).toBe(expected);
    }
  });

  // DER has one encoding per value: a 00 in front of a value whose top bit is clear is refused.
  it.each([
    ['R with a needless leading 00', '00' + '11'.repeat(31), S32],
    ['S with a needless leading 00', R32, '00' + '22'.repeat(31)],
  ])('refuses %s', async (_name, r, s) => {
    for (const version of ['020100', '010000']) {
      const { app } = await appOn({ version, r, s });
      // These values are 32 bytes long, a plausible size, but begin 0011 or 0022, so only a check
      // of the bit after the 00 can refuse them.
      await expect(app.signMessage(PATH_0, 'aa')).rejects.toThrow('Sign with ledger failed.');
    }
  });
});

describe('paths', () => {
  it.each([
    [0, true, "44'/888'/0'/0/0"],
    [12, false, "44'/1024'/0'/0/12"],
  ])('ledgerPath(%i, %s) is %s', (n, neo, path) => {
    // The flag picks the second component, 888 when true and 1024 when false; the number becomes
    // the last, unhardened index.
    expect(ledgerPath(n, neo)).toBe(path);
  });

  it.each([
    ["44'/1024'/0'/0/5", '058000002c80000400800000000000000000000005'],
    ["44'/888'/0'/0/0", '058000002c80000378800000000000000000000000'],
    [ledgerPath(12, false), '058000002c8000040080000000000000000000000c'],
    [" 44'/1024'/0'/0/0 ", '05' + PLAIN_0],
  ])('counted encoding of %s', async (path, hex) => {
    const { app } = await appOn({});
    // 888' is 0x378 with the top bit set, 80000378, and index 12 ends in 0c. Spaces around a path
    // are ignored.
    expect(Buffer.from(app.pathToBuffer(path)).toString('hex')).toBe(hex);
  });

  // The refused forms are a leading "m/", a trailing slash, "h" as the hardened mark, an empty
  // path and a doubled apostrophe.
  it.each(["m/44'/1024'/0'/0/0", "44'/1024'/0'/0/", "44h/1024'/0'", '', "44''/0"])(
    'counted encoding refuses %j',
    async (path) => {
      const { app } = await appOn({});
      expect(() => app.pathToBuffer(path)).toThrow('Invalid path format');
    },
  );

  it('converts a bad path inside a key request like a refusal, sending no GET_ADDR', async () => {
    const { app, sent } = await appOn({});
    await expect(app.getPublicKey("m/44'/1024'/0'/0/0")).rejects.toThrow(/^Transaction failed: 0x/);
    // The version has to be known before the path is encoded, since it decides the form; that is
    // why one command has gone out by the time the path fails.
    expect(sent).toEqual(['8003000000']);
  });
});

describe('the transport bookkeeping', () => {
  it('keeps two requests of one app from overlapping on a handle', async () => {
    const { app } = await appOn({ key: '41' + UNCOMPRESSED });
    // Not awaited on purpose: the second request must start while this one is in flight. It is
    // rejected rather than queued, and the first still completes.
    const first = app.getPublicKey(PATH_0);
    await expect(app.getPublicKey(PATH_0)).rejects.toThrow(/already pending/);
    await expect(first).resolves.toBe(UNCOMPRESSED);
  });

  it('refuses data longer than one command holds', async () => {
    const rec = recordingBridge(() => '9000');
    const handle = await createBridgeTransport(rec.bridge).open('hid-1');
    // One byte over the limit: a command states its data length in a single byte, so 255 is the
    // most it can carry. The empty record below shows that the bridge was never reached.
    await expect(handle.send(0x80, 0x02, 0, 0, new Uint8Array(256))).rejects.toThrow(/at most 255/);
    expect(rec.sent).toEqual([]);
  });
});
