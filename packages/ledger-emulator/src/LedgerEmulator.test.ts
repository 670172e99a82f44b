/*
 * Drives the in-memory Ledger emulator with raw command bytes and checks its answers using the
 * SDK's address, key and signature functions. Commands are framed by one helper and answers split
 * by another, while two signing helpers send a whole transaction in the new or the old dialect.
 * The DER signature that comes back is turned into fixed-width R‖S before it is verified. Tests
 * create their own emulators because device state and half-sent transactions live in the instance.
 */
import { describe, expect, it } from 'vitest';
import {
  Account,
  Address,
  bytesToHex,
  generateMnemonic,
  hexToBytes,
  messageDigest,
  PublicKey,
  Signature,
  txSignDigest,
  verifyDigest,
} from '@nalvoro/sdk';
import { DeviceDisconnectedError, LedgerEmulator, type EmulatorState } from './LedgerEmulator';

const MNEMONIC = generateMnemonic();
/**
 * The top bit marks a hardened level: 0x8000002c is 44' and 0x80000400 is 1024', giving
 * 44'/1024'/0'/0/0. `NEO_3` is 44'/888'/0'/0/3 in the same way.
 */
const PATH_0 = [0x8000002c, 0x80000400, 0x80000000, 0, 0];
const NEO_3 = [0x8000002c, 0x80000378, 0x80000000, 0, 3];

const levels = (path: number[]) => path.map((l) => l.toString(16).padStart(8, '0')).join('');
/**
 * Five levels of four big-endian bytes make 20 bytes; this form puts the level count 05 in front,
 * making 21.
 */
const counted = (path: number[]) => hexToBytes(path.length.toString(16).padStart(2, '0') + levels(path));
const plain = (path: number[]) => hexToBytes(levels(path));

function apdu(ins: number, p1: number, p2: number, data: Uint8Array = new Uint8Array(0)): Uint8Array {
  // The length takes one byte, so callers must keep `data` to 255 bytes or fewer; 256 would wrap
  // to 0.
  return Uint8Array.from([0x80, ins, p1, p2, data.length, ...data]);
}

/** Splits an answer into its data and status word. */
function split(answer: Uint8Array) {
  const n = answer.length;
  return { data: answer.subarray(0, n - 2), status: (answer[n - 2]! << 8) | answer[n - 1]! };
}

/** R‖S from a DER signature, by a reader independent of the page's. */
function rs(der: Uint8Array): Signature {
  expect(der[0]).toBe(0x30);
  const rLength = der[3]!;
  const r = der.subarray(4, 4 + rLength);
  // The layout is 30 len 02 rLen R 02 sLen S. With an R of 33 bytes, R starts at 4, the length of
  // S is at 38 and S starts at 39.
  const s = der.subarray(6 + rLength, 6 + rLength + der[5 + rLength]!);
  // DER drops leading zeros and adds a 00 when the top bit is set, so an integer may be shorter or
  // longer than 32 bytes. Stripping and padding restores exactly 64 hex digits.
  const int32 = (b: Uint8Array) => bytesToHex(b).replace(/^(00)+/, '').padStart(64, '0');
  return new Signature(hexToBytes(int32(r) + int32(s)));
}

function signNew(emu: LedgerEmulator, path: number[], tx: Uint8Array, ins = 0x02) {
  expect(split(emu.exchange(apdu(ins, 0, 0x80, counted(path)))).status).toBe(0x9000);
  // At least one chunk goes out even for empty input, since only a final chunk triggers signing.
  // 600 bytes become 255, 255 and 90, with P1 1, 2, 3 and P2 0x80, 0x80, 0.
  const chunks = Math.max(1, Math.ceil(tx.length / 255));
  let last: Uint8Array = new Uint8Array(0);
  for (let i = 0; i < chunks; i++) {
    last = emu.exchange(apdu(ins, i + 1, i === chunks - 1 ? 0 : 0x80, tx.subarray(i * 255, (i + 1) * 255)));
  }
  return split(last);
}

function signOld(emu: LedgerEmulator, path: number[], tx: Uint8Array) {
  // The old dialect has no path command: the bare 20-byte path ends the message. 600 bytes become
  // 620, sent as 250, 250 and 120, and only the last piece has P1 0x80.
  const message = Uint8Array.from([...tx, ...plain(path)]);
  let last: Uint8Array = new Uint8Array(0);
  for (let i = 0; i < message.length; i += 250) {
    last = emu.exchange(apdu(0x02, i + 250 >= message.length ? 0x80 : 0x00, 0, message.subarray(i, i + 250)));
  }
  return split(last);
}

/**
 * Long enough to need several pieces in both dialects. The period of 251 differs from both piece
 * sizes, so swapped pieces would change the message.
 */
const tx = Uint8Array.from({ length: 600 }, (_, i) => i % 251);

describe('LedgerEmulator', () => {
  it('has the address of the same mnemonic imported in the wallet on account 0', async () => {
    // The low scrypt settings only make encrypting the key cheap; the address comes from the
    // mnemonic.
    const account = await Account.importWithMnemonic('x', MNEMONIC, 'pw', { cost: 16, blockSize: 1, parallel: 1, size: 64 });
    const emu = new LedgerEmulator({ mnemonic: MNEMONIC });
    // Skips the length byte that the new dialect puts before the 65-byte key.
    const key = new PublicKey(bytesToHex(split(emu.exchange(apdu(0x04, 0, 0, counted(PATH_0)))).data.subarray(1)));
    expect(Address.fromPubKey(key).toBase58()).toBe(account.address.toBase58());
  });

  it.each([
    ['2.1.0', '020100'],
    ['1.4.2', '010402'],
  ])('answers GET_VERSION of app %s', (appVersion, hex) => {
    const answer = split(new LedgerEmulator({ mnemonic: MNEMONIC, appVersion }).exchange(apdu(0x03, 0, 0)));
    expect([bytesToHex(answer.data), answer.status]).toEqual([hex, 0x9000]);
  });

  it('refuses GET_VERSION as an app that predates it, and speaks the old dialect', () => {
    const emu = new LedgerEmulator({ mnemonic: MNEMONIC, appVersion: null });
    expect(split(emu.exchange(apdu(0x03, 0, 0))).status).toBe(0x6d00);
    expect(split(emu.exchange(apdu(0x04, 0, 0, plain(PATH_0)))).data).toHaveLength(65);
  });

  it('gives the same key in both dialects: length-prefixed on the new app, bare on the old', () => {
    const newer = split(new LedgerEmulator({ mnemonic: MNEMONIC }).exchange(apdu(0x04, 0, 0, counted(NEO_3))));
    const older = split(new LedgerEmulator({ mnemonic: MNEMONIC, appVersion: '1.0.0' }).exchange(apdu(0x04, 0, 0, plain(NEO_3))));
    expect(newer.data[0]).toBe(65);
    expect(bytesToHex(newer.data.subarray(1))).toBe(bytesToHex(older.data));
    expect(older.data[0]).toBe(0x04);
  });

  it.each([
    ['new app', '2.0.0', signNew],
    ['old app', '1.0.0', signOld],
  ])('signs the transaction it is sent (%s) so that the wallet verifies it', (_name, appVersion, sign) => {
    const emu = new LedgerEmulator({ mnemonic: MNEMONIC, appVersion });
    const answer = sign(emu, NEO_3, tx);
    expect(answer.status).toBe(0x9000);
    // The new app prefixes the DER signature with its length, while the old one answers the bare
    // DER.
    const der = appVersion === '2.0.0' ? answer.data.subarray(1, 1 + answer.data[0]!) : answer.data;
    const key = new PublicKey(emu.publicKey("44'/888'/0'/0/3"));
    expect(verifyDigest(txSignDigest(tx), rs(der), key.toBytes())).toBe(true);
    // The same signature must fail under the other coin type's key, which shows that the path sent
    // chose the signing key.
    expect(verifyDigest(txSignDigest(tx), rs(der), new PublicKey(emu.publicKey("44'/1024'/0'/0/3")).toBytes())).toBe(false);
  });

  it('signs off-chain messages on the new app only', () => {
    const emu = new LedgerEmulator({ mnemonic: MNEMONIC });
    const message = hexToBytes('48656c6c6f');
    const answer = signNew(emu, PATH_0, message, 0x07);
    const key = new PublicKey(emu.publicKey("44'/1024'/0'/0/0"));
    expect(verifyDigest(messageDigest(message), rs(answer.data.subarray(1)), key.toBytes())).toBe(true);
    const old = new LedgerEmulator({ mnemonic: MNEMONIC, appVersion: '1.0.0' });
    expect(split(old.exchange(apdu(0x07, 0, 0x80, plain(PATH_0)))).status).toBe(0x6d00);
  });

  it('answers well-formed signatures that do not verify while tampered', () => {
    for (const [appVersion, sign] of [['2.0.0', signNew], ['1.0.0', signOld]] as const) {
      const emu = new LedgerEmulator({ mnemonic: MNEMONIC, appVersion, state: { tampered: true } });
      const answer = sign(emu, PATH_0, tx);
      expect(answer.status).toBe(0x9000);
      const der = appVersion === '2.0.0' ? answer.data.subarray(1, 1 + answer.data[0]!) : answer.data;
      // Tampering flips the lowest bit of S, so the DER still parses in `rs` and only verification
      // fails.
      expect(verifyDigest(txSignDigest(tx), rs(der), new PublicKey(emu.publicKey("44'/1024'/0'/0/0")).toBytes())).toBe(false);
    }
  });

  it.each<[string, Partial<EmulatorState>, number]>([
    ['refusal on the device', { refuse: true }, 0x6985],
    ['app closed', { appOpen: false }, 0x6e00],
  ])('answers a signature with the status of a %s', (_name, state, status) => {
    for (const [appVersion, sign] of [['2.0.0', signNew], ['1.0.0', signOld]] as const) {
      const emu = new LedgerEmulator({ mnemonic: MNEMONIC, appVersion, state });
      // With the app closed, `signNew` would already fail its own check for 0x9000 on the path
      // command, so a version query is sent instead. A refusal appears only in the answer to the
      // last piece, which `sign` returns.
      const answer = state.appOpen === false ? split(emu.exchange(apdu(0x03, 0, 0))) : sign(emu, PATH_0, tx);
      expect(answer.status).toBe(status);
    }
  });

  it('fails every exchange while unplugged, and answers again once plugged in', () => {
    const emu = new LedgerEmulator({ mnemonic: MNEMONIC });
    emu.setState({ connected: false });
    expect(() => emu.exchange(apdu(0x03, 0, 0))).toThrow(DeviceDisconnectedError);
    emu.setState({ connected: true });
    expect(split(emu.exchange(apdu(0x03, 0, 0))).status).toBe(0x9000);
  });

  // After the path the emulator expects P1 1, so 2 is out of order. The broken path announces five
  // levels but carries only 8 bytes, and the last case declares 4 data bytes but sends 1.
  it.each([
    ['a chunk out of order', [apdu(0x02, 0, 0x80, counted(PATH_0)), apdu(0x02, 2, 0, tx.subarray(0, 10))], 0xb007],
    ['chunks without the path first', [apdu(0x02, 1, 0, tx.subarray(0, 10))], 0xb007],
    ['a path of broken length', [apdu(0x02, 0, 0x80, counted(PATH_0).subarray(0, 9))], 0xb001],
    ['another CLA', [Uint8Array.from([0xe0, 0x03, 0, 0, 0])], 0x6e00],
    ['an unknown instruction', [apdu(0x09, 0, 0)], 0x6d00],
    ['a length byte that lies', [Uint8Array.from([0x80, 0x03, 0, 0, 4, 1])], 0x6a87],
  ])('refuses %s', (_name, commands, status) => {
    const emu = new LedgerEmulator({ mnemonic: MNEMONIC });
    // The commands run in order on one emulator; earlier ones only set up the state, and the last
    // status is the one judged.
    const answers = commands.map((c) => split(emu.exchange(c)).status);
    expect(answers.at(-1)).toBe(status);
  });

  it('refuses a seed that is not a mnemonic', () => {
    // Construction itself throws, because the device keys derive a first key from the seed at
    // once.
    expect(() => new LedgerEmulator({ mnemonic: 'not a seed' })).toThrow(/mnemonic/);
  });
});
