/*
 * Runs the exported Ledger operations, and LedgerDevice itself, against a scripted bridge,
 * checking the bytes sent, the failure texts and that handles are closed. Each test first calls
 * `device`, which installs a fresh recording bridge as the transport and leaves it in `rec`; the
 * operation then runs, and `rec.sent`, `rec.opened` and `rec.closed` tell what reached the bridge.
 * Because signWithLedger verifies a signature before returning it, successful signing needs a real
 * one over the same data, which `signedBy` makes with the fixed test key. The transport override
 * and the mocks are shared state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { p256 } from '@noble/curves/nist.js';
import { txSignDigest } from '@nalvoro/sdk';
import { createBridgeTransport } from './bridgeTransport';
import { getLedgerDeviceInfo, getLedgerPublicKey, setLedgerTransport, signWithLedger, verifyLedgerKey } from '.';
import { LedgerDevice } from './LedgerDevice';
import { recordingBridge, sw, type Responder } from './testing/recordingBridge';
import { R32, S32, scriptedApp } from './testing/scriptedApp';

/**
 * The mock factory below is hoisted above ordinary constants, so the function it hands out must be
 * hoisted as well.
 */
const warning = vi.hoisted(() => vi.fn());
vi.mock('@/core/feedback/messages', () => ({ toast: { warning } }));

const SECRET = new Uint8Array(32).fill(7);
const UNCOMPRESSED = Buffer.from(p256.getPublicKey(SECRET, false)).toString('hex');
const COMPRESSED = Buffer.from(p256.getPublicKey(SECRET, true)).toString('hex');
const PLAIN_0 = '8000002c80000400800000000000000000000000';

/** A DER integer's value from 32 bytes: no needless leading zero, a zero before a high bit. */
function derValue(hex: string): string {
  // Strips zero bytes only while the next byte stays below 0x80: '000012' becomes '12', but '0080'
  // keeps its zero, since without it the integer would read as negative.
  const bare = hex.replace(/^(00)+(?=[0-7])/, '');
  return /^[89a-f]/.test(bare) ? '00' + bare : bare;
}

/** R and S of a real signature of the unsigned data `txHex` by `secret`, for a scripted app that signs. */
function signedBy(txHex: string, secret = SECRET): { r: string; s: string; rs: string } {
  // txSignDigest already gives the digest, so prehash is off; hashing again would yield a
  // signature that signWithLedger refuses.
  const rs = Buffer.from(p256.sign(txSignDigest(txHex), secret, { prehash: false })).toString('hex');
  // `r` and `s` are what the device writes and may be shorter or longer than 32 bytes; `rs` keeps
  // the fixed 64 bytes that the operation must return.
  return { r: derValue(rs.slice(0, 64)), s: derValue(rs.slice(64)), rs };
}

let rec: ReturnType<typeof recordingBridge>;
function device(respond: Responder, options?: Parameters<typeof recordingBridge>[1]) {
  rec = recordingBridge(respond, options);
  setLedgerTransport(createBridgeTransport(rec.bridge));
}

// `warning` is one mock for the whole file, so its calls are cleared each time. console.error is
// silenced because refused signatures are logged, and one test below asserts on it.
beforeEach(() => {
  warning.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setLedgerTransport(undefined);
  vi.restoreAllMocks();
});

describe('the four operations', () => {
  it('give the compressed key of an account, whichever form the app answers', async () => {
    // The new app puts a length byte before the key: 0x41 is 65 bytes for the uncompressed point,
    // 0x21 is 33 for the compressed one.
    for (const key of ['41' + UNCOMPRESSED, '21' + COMPRESSED]) {
      device(scriptedApp({ key }));
      expect(await getLedgerPublicKey(0, false)).toBe(COMPRESSED);
    }
    // Major version 01 selects the old answer form, the key without a length byte.
    device(scriptedApp({ version: '010000', key: UNCOMPRESSED }));
    expect(await getLedgerPublicKey()).toBe(COMPRESSED);
  });

  it('sign with account 0 on the chain path', async () => {
    const signed = signedBy('abcd');
    device(scriptedApp(signed));
    expect(await signWithLedger('abcd', false, 0, COMPRESSED)).toBe(signed.rs);
    // The path is the third command because signMessage and sendToDevice each ask for the version
    // first. The length 0x15 is 21 bytes: the level count 05, then five levels of 4 bytes.
    expect(rec.sent[2]).toBe('8002008015' + '05' + PLAIN_0);
  });

  it('take the flag before the index when signing', async () => {
    device(scriptedApp(signedBy('abcd')));
    await signWithLedger('abcd', true, 3, COMPRESSED);
    // 0x378 is 888, the coin type of NEO-compatible accounts, and the last level is the index 3.
    // Swapped arguments would change both.
    expect(rec.sent[2]).toBe('8002008015' + '05' + '8000002c80000378800000000000000000000003');
  });

  it('answer the device information of an opened device', async () => {
    device(scriptedApp({}), { paths: ['hid-a', 'hid-b'] });
    expect(await getLedgerDeviceInfo()).toMatchObject({ path: 'hid-a' });
    expect(rec.closed).toEqual(rec.opened);
  });

  it('fail with the bare texts NOT_SUPPORT and NOT_FOUND', async () => {
    // Both texts are thrown as bare strings, not Error objects, hence toBe. Support is checked
    // before the list is asked for.
    device(scriptedApp({}), { supported: false });
    await expect(getLedgerDeviceInfo()).rejects.toBe('NOT_SUPPORT');
    device(scriptedApp({}), { paths: [] });
    await expect(getLedgerPublicKey()).rejects.toBe('NOT_FOUND');
  });

  it('open and close the device once per request, one after the other', async () => {
    device(scriptedApp({ key: '21' + COMPRESSED, ...signedBy('00') }));
    await verifyLedgerKey(0, false, COMPRESSED);
    await signWithLedger('00', false, 0, COMPRESSED);
    // The bridge numbers its handles, so h1 and h2 show that the second request opened its own
    // handle instead of reusing the first.
    expect(rec.opened).toEqual(['h1', 'h2']);
    expect(rec.closed).toEqual(['h1', 'h2']);
  });
});

describe('the device is closed after a failure in any step', () => {
  // Only exchanges fail; listing and opening still work, so there is a handle to close.
  const lost: Responder = () => {
    throw new Error('device unplugged');
  };
  // The rows stop at different steps. An x of 32 ff bytes exceeds the P-256 field prime, so that
  // key is no point. The old app's denial is matched by its code because signWithOldApp does not
  // convert failures, while the new app's denial reads "Rejected by user".
  it.each<[string, Responder, () => Promise<unknown>, string | RegExp]>([
    ['version refused', scriptedApp({ version: 0x6e00 }), () => getLedgerPublicKey(), 'Transaction failed: 0x6E00'],
    ['key refused', scriptedApp({ refuse: { ins: 0x04, code: 0xb001 } }), () => getLedgerPublicKey(), 'Transaction failed: 0xB001'],
    ['key not a point', scriptedApp({ key: '21' + '02' + 'ff'.repeat(32) }), () => getLedgerPublicKey(), /P-256/],
    ['signature denied', scriptedApp({ refuse: { ins: 0x02, code: 0x6985 } }), () => signWithLedger('aa', false, 0, COMPRESSED), 'Rejected by user'],
    ['old app denies', scriptedApp({ version: '010000', refuse: { ins: 0x02, code: 0x6985 } }), () => signWithLedger('aa', false, 0, COMPRESSED), /6985/],
    ['connection lost', lost, () => signWithLedger('aa', false, 0, COMPRESSED), /device unplugged/],
    ['key mismatch', scriptedApp({ key: '21' + COMPRESSED }), () => verifyLedgerKey(0, false, '02' + 'ab'.repeat(32)), /dose not match/],
  ])('%s', async (_name, respond, run, failure) => {
    device(respond);
    const error: unknown = await run().catch((e) => e);
    expect(typeof error === 'string' ? error : (error as Error).message).toMatch(failure);
    // Without this count, the next check would also pass if nothing had been opened or closed.
    expect(rec.opened).toHaveLength(1);
    expect(rec.closed).toEqual(rec.opened);
  });

  it('a failed close does not hide the answer', async () => {
    const signed = signedBy('aa');
    device(scriptedApp(signed));
    // The signature has already been received when close fails, so it must still be returned.
    rec.bridge.close = async () => {
      throw new Error('close failed');
    };
    await expect(signWithLedger('aa', false, 0, COMPRESSED)).resolves.toBe(signed.rs);
  });
});

describe('failures are converted once', () => {
  // In a key request the version check converts the failure and getPublicKey catches it again.
  // Without the record of converted errors the text would nest: "Transaction failed: 0x
  // (Transaction failed: 0x (device unplugged))".
  it.each<[string, () => Promise<unknown>]>([
    ['a key request', () => getLedgerPublicKey()],
    ['a signature', () => signWithLedger('aa', false, 0, COMPRESSED)],
  ])('a lost connection in %s reads "Transaction failed: 0x (…)" with the cause once', async (_name, run) => {
    device(() => {
      throw new Error('device unplugged');
    });
    const failure = (await run().catch((e: unknown) => e)) as Error;
    expect(failure.message).toBe('Transaction failed: 0x (device unplugged)');
  });
});

describe('the device signature is read strictly', () => {
  // 32 bytes with the top bit set and no 00 in front, which DER reads as a negative integer.
  const high = '80' + '11'.repeat(31);
  it.each([
    ['a negative R', { r: high }],
    ['an empty S', { s: '' }],
    ['an R of 34 bytes', { r: '0000' + R32 }],
  ])('%s fails as a failed signing, in both dialects', async (_name, script) => {
    // One version per dialect: major 02 answers with a length byte before the signature, major 01
    // without it.
    for (const version of ['020100', '010000']) {
      device(scriptedApp({ version, ...script }));
      await expect(signWithLedger('aa', false, 0, COMPRESSED)).rejects.toThrow('Sign with ledger failed.');
      expect(rec.closed).toEqual(rec.opened);
    }
  });

  // These pass the DER reading and are stopped only by the check against the wallet key, which
  // covers both the signer and the signed data.
  it.each([
    ['by another key', () => signedBy('aa', new Uint8Array(32).fill(9))],
    ['over other data', () => signedBy('ab')],
    ['that is no signature at all', () => ({ r: R32, s: S32 })],
  ])('a well-formed signature %s fails as a failed signing and is not handed out', async (_name, script) => {
    device(scriptedApp(script()));
    await expect(signWithLedger('aa', false, 0, COMPRESSED)).rejects.toThrow('Sign with ledger failed.');
    expect(rec.closed).toEqual(rec.opened);
  });
});

describe('verifyLedgerKey', () => {
  it('accepts the same key and shows nothing', async () => {
    device(scriptedApp({ key: '21' + COMPRESSED }));
    await expect(verifyLedgerKey(0, false, COMPRESSED)).resolves.toBe(true);
    expect(warning).not.toHaveBeenCalled();
  });

  // The keys are compared as text, and the device's key comes out in lower case.
  it('refuses a key that differs only in letter case, with a warning', async () => {
    device(scriptedApp({ key: '21' + COMPRESSED }));
    const text = 'The current ledger dose not match with the wallet.Please try with another ledger device.';
    await expect(verifyLedgerKey(0, false, COMPRESSED.toUpperCase())).rejects.toBe(text);
    expect(warning).toHaveBeenCalledWith(text);
  });

  it('warns with the message of a device failure and raises it', async () => {
    device(scriptedApp({ version: 0x6e00 }));
    // A device failure is raised as an Error with its message, unlike the mismatch above, which
    // rejects with the bare text.
    await expect(verifyLedgerKey(0, false, COMPRESSED)).rejects.toThrow('Transaction failed: 0x6E00');
    expect(warning).toHaveBeenCalledWith('Transaction failed: 0x6E00');
    expect(console.error).toHaveBeenCalled();
  });
});

describe('LedgerDevice', () => {
  // Opens the device directly, so the raw methods can be called on it without going through an
  // operation.
  async function opened(respond: Responder) {
    device(respond);
    return LedgerDevice.init();
  }

  it('sends a raw command with its 8-digit header as it is', async () => {
    const dev = await opened(() => '01029000');
    expect(Buffer.from(await dev.send('e0010000', 'ff', [0x9000])).toString('hex')).toBe('01029000');
    // The frame is the header, the length 01 and the data, with no version query before it. The
    // answer above comes back with its status word still attached.
    expect(rec.sent).toEqual(['e001000001ff']);
  });

  // Three bytes, five bytes and four that are not hex: the pattern is anchored at both ends and
  // wants exactly 8 hex digits.
  it.each(['e00100', 'e0010000ff', 'zz010000'])('refuses the header %j', async (header) => {
    const dev = await opened(() => '9000');
    await expect(dev.send(header, '', [0x9000])).rejects.toThrow('params requires 4 bytes');
  });

  // The last code has no entry among the device texts, so the transport's own message stays. The
  // message is changed in place, which is why statusCode survives.
  it.each([
    [0x6e00, 'Your ZAV app is closed! Please login.'],
    [0x6d08, 'Your transaction is too big for the ledger to sign!'],
    [0x6985, 'You have denied the transaction on your ledger.'],
    [0x6d07, 'Error parsing transaction. Make sure your ZAV app version is up to date.'],
    [0x6a86, 'Ledger device: status 0x6A86'],
  ])('a raw command refused with 0x%s reads as the device text', async (code, text) => {
    const dev = await opened(() => sw(code));
    const failure = await dev.send('80000000', '', [0x9000]).catch((e) => e);
    expect(failure.message).toBe(text);
    expect(failure.statusCode).toBe(code);
  });

  it('passes a failure to open through the device texts', async () => {
    device(() => '9000');
    // A failed open goes through convertDeviceError, so 0x6E00 gives the device text here rather
    // than "Transaction failed: 0x6E00".
    rec.bridge.open = async () => {
      throw Object.assign(new Error('locked'), { statusCode: 0x6e00 });
    };
    await expect(LedgerDevice.init()).rejects.toThrow('Your ZAV app is closed! Please login.');
  });

  it('closes at once when nothing was opened', async () => {
    // `device` is still undefined, so close has no handle to release and must not throw.
    await expect(new LedgerDevice('hid-1').close()).resolves.toBeUndefined();
  });
});
