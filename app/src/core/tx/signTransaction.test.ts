// Signing with a password-protected key through the real SDK, and the Ledger
// branch against a faked device.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are hoisted above the imports, so the state their factories read must be hoisted
 * too; an ordinary const would not be initialised yet when a factory runs.
 */
const seen = vi.hoisted(() => ({ toasts: [] as string[], alerts: [] as string[], device: { verify: vi.fn(), sign: vi.fn() } }));
vi.mock('@/core/feedback/loadingOverlay', () => ({ showLoadingModals: vi.fn(), hideLoadingModals: vi.fn() }));
vi.mock('@/core/feedback/messages', () => ({ toast: { error: (text: string) => seen.toasts.push(text), warning: vi.fn() } }));
vi.mock('@/ledger', () => ({ verifyLedgerKey: seen.device.verify, signWithLedger: seen.device.sign }));

import { Crypto, PrivateKey, ZavAssetTxBuilder, verifyTxSignature, type Transaction } from '@nalvoro/sdk';
import { DEFAULT_SCRYPT } from '@/core/config';
import { signTransaction, type SigningWallet } from './signTransaction';

const PASSWORD = 'correct horse';
/**
 * The same 16 bytes in two forms: `encrypt` is given the salt as hex, while the wallet record
 * carries it as base64.
 */
const SALT_HEX = '00112233445566778899aabbccddeeff';
const SALT_BASE64 = Buffer.from(SALT_HEX, 'hex').toString('base64');

let individual: SigningWallet;
let ledger: SigningWallet;
let address: string;

/**
 * A fresh transaction for each test, because signing writes `sigs`, and on the Ledger branch
 * `payer`, into the object it is given.
 */
function transfer(): Transaction {
  return ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', address, address, '1', '2500', '20000');
}

beforeAll(async () => {
  const key = PrivateKey.random();
  address = Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();
  const encrypted = await key.encrypt(PASSWORD, address, SALT_HEX, DEFAULT_SCRYPT);
  individual = { address, label: 'Daily', publicKey: key.getPublicKey().key, key: encrypted.key, salt: SALT_BASE64 };
  // Same key and address as the other record; having no `key` is what sends this one to the Ledger
  // branch.
  ledger = { address, label: 'Nano', publicKey: key.getPublicKey().key, acct: 3, neo: true };
});

beforeEach(() => {
  seen.toasts.length = 0;
  seen.alerts.length = 0;
  // The mocked module holds these very functions, so they are reset in place; that also drops the
  // answer an earlier test arranged.
  seen.device.verify.mockReset();
  seen.device.sign.mockReset();
  vi.stubGlobal('window', { alert: (text: string) => seen.alerts.push(text) });
});

describe('signTransaction with a stored key', () => {
  it('signs with the key the password unlocks', async () => {
    const tx = transfer();
    expect(await signTransaction(individual, tx, PASSWORD)).toBe(true);
    expect(tx.sigs).toHaveLength(1);
    expect(verifyTxSignature(tx, tx.sigs[0])).toBe(true);
  });

  it('refuses a wrong password with "Password error" and leaves the transaction unsigned', async () => {
    const tx = transfer();
    expect(await signTransaction(individual, tx, 'wrong')).toBe(false);
    expect(tx.sigs).toEqual([]);
    // `signTransaction` shows nothing itself when no key comes back; the toast is raised inside
    // `decryptWallet`, which runs for real here.
    expect(seen.toasts).toEqual(['Password error']);
  });
});

describe('signTransaction on a Ledger', () => {
  it('checks and signs on the record account, with "01" before the device signature as the only entry', async () => {
    const signature = 'ab'.repeat(64);
    seen.device.verify.mockResolvedValue(true);
    seen.device.sign.mockResolvedValue(signature);
    const onSigning = vi.fn();
    const tx = transfer();
    expect(await signTransaction(ledger, tx, '', { onLedgerSigning: onSigning })).toBe(true);
    expect(seen.device.verify).toHaveBeenCalledWith(3, true, ledger.publicKey);
    // Serialized again after signing, so this also fails if the unsigned body changed once the
    // device had been given its bytes.
    expect(seen.device.sign).toHaveBeenCalledWith(tx.serializeUnsignedData(), true, 3, ledger.publicKey);
    expect(onSigning).toHaveBeenCalledOnce();
    expect(tx.payer.toBase58()).toBe(address);
    expect(tx.sigs.map((s) => [s.M, s.pubKeys.map((k) => k.key), s.sigData])).toEqual([[1, [ledger.publicKey], ['01' + signature]]]);
  });

  it.each([
    ['a key that differs', () => seen.device.verify.mockRejectedValue(new Error('mismatch')), []],
    ['a refusal on the device', () => (seen.device.verify.mockResolvedValue(true), seen.device.sign.mockRejectedValue(new Error('Rejected by user'))), ['Rejected by user']],
  ])('stops on %s, unsigned', async (_case, arrange, alerts) => {
    // The answers are set here, after `beforeEach` has reset the mocks. A key mismatch expects no
    // alert because that rejection is swallowed, while a refusal reaches `window.alert` with its
    // message.
    arrange();
    const tx = transfer();
    expect(await signTransaction(ledger, tx, '')).toBe(false);
    expect(tx.sigs).toEqual([]);
    expect(seen.alerts).toEqual(alerts);
  });
});
