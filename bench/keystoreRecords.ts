// Keystore records as the app stores them, many of them, for the benchmarks.
import { randomBytes } from 'node:crypto';
import { Address, PrivateKey } from '@nalvoro/sdk';

const hex = (n: number) => randomBytes(n).toString('hex');
const b64 = (n: number) => randomBytes(n).toString('base64');
/**
 * Repeats act as weights. Stepping through the list by index makes 10,000 records into 6,000
 * CommonWallet, 2,000 HardwareWallet and 2,000 SharedWallet.
 */
const KINDS = ['CommonWallet', 'CommonWallet', 'CommonWallet', 'HardwareWallet', 'SharedWallet'] as const;

export function benchRecord(i: number) {
  const type = KINDS[i % KINDS.length]!;
  // 17 bytes give 34 hex digits; with the leading A that is 35 characters, cut to 34. The address
  // is random and not derived from publicKey.
  const address = `A${hex(17)}`.slice(0, 34);
  const publicKey = `02${hex(32)}`;
  const wallet =
    type === 'SharedWallet'
      ? { sharedWalletAddress: address, sharedWalletName: `team ${i}`, totalNumber: 2, requiredNumber: 2, coPayers: [{ name: 'a', publickey: publicKey, address: `A${hex(17)}`.slice(0, 34) }] }
      : type === 'HardwareWallet'
        ? { publicKey, address, neo: false, acct: i, timestamp: 1700000000000 + i, label: `ledger ${i}` }
        : { address, label: `wallet ${i}`, key: b64(48), salt: b64(16), publicKey, isDefault: false, algorithm: 'ECDSA', parameters: { curve: 'P-256' }, scrypt: { n: 16384, r: 8, p: 8, dkLen: 64 } };
  return { _id: hex(8), type, address, wallet };
}

/** The text of a keystore.db holding `n` records. */
export function keystoreFileText(records: ReturnType<typeof benchRecord>[]): string {
  // One JSON object per line, closed by the line that declares the index on address. That index is
  // unique, so no two records may share an address.
  return records.map((r) => JSON.stringify(r)).join('\n') + '\n' + JSON.stringify({ $$indexCreated: { fieldName: 'address', unique: true, sparse: false } }) + '\n';
}

/**
 * 48 bytes encode to 64 characters, the same length as the key in benchRecord.
 */
export const newRandomKey = () => b64(48);
export const randomHex = hex;

/**
 * A keystore.db of about `size` characters, whole and damaged: in the damaged
 * text one line in a thousand is a write cut off with the next record glued to
 * it (a record of real keys, as salvage checks them), one in a thousand is
 * garbage, and a tenth of the size is one long line of nested braces.
 */
export function damagedKeystoreText(size: number): { whole: string; damaged: string; salvaged: number } {
  const damaged: string[] = ['{"a":'.repeat(size / 50) + '}'];
  let length = damaged[0]!.length;
  let salvaged = 0;
  for (let i = 0; length < size; i++) {
    let text = JSON.stringify(benchRecord(i));
    if (i % 1000 === 500) {
      text = `{"_id":"${hex(8)}","type":"Comm` + JSON.stringify(realRecord(i));
      salvaged++;
    } else if (i % 1000 === 900) text = text.slice(0, 40) + '\u0000garbage';
    damaged.push(text);
    length += text.length + 1;
  }
  // The whole file: records only, as long as the damaged one.
  const whole: string[] = [];
  for (let i = 0, wholeLength = 0; wholeLength < length; i++) {
    whole.push(JSON.stringify(benchRecord(i)));
    wholeLength += whole[i]!.length + 1;
  }
  const index = JSON.stringify({ $$indexCreated: { fieldName: 'address', unique: true, sparse: false } });
  return { whole: [...whole, index, ''].join('\n'), damaged: [...damaged, index, ''].join('\n'), salvaged };
}

function realRecord(i: number) {
  const publicKey = PrivateKey.random().getPublicKey();
  const address = Address.fromPubKey(publicKey).toBase58();
  return {
    _id: hex(8),
    type: 'CommonWallet',
    address,
    wallet: { address, label: `wallet ${i}`, key: b64(48), salt: b64(16), publicKey: publicKey.key, isDefault: false, algorithm: 'ECDSA', parameters: { curve: 'P-256' }, scrypt: { n: 16384, r: 8, p: 8, dkLen: 64 } },
  };
}
