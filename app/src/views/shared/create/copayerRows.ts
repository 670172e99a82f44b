// The copayer rows of the creation form: each key must be a point of the curve,
// and two rows may not hold one key, whatever letter case it was typed in.
import { Address, PublicKey, normalizePublicKey, type Copayer } from '@nalvoro/sdk';

export interface CopayerRow {
  name: string;
  publickey: string;
  /** The key's mark: false shows it framed red with "Invalid public key". */
  keyValid: boolean;
}

export const COMPRESSED_KEY_LENGTH = 66;

/** The key in its one normalised form, or undefined when it is not a compressed P-256 point. */
export function parseCopayerKey(text: string): string | undefined {
  if (text.length !== COMPRESSED_KEY_LENGTH) return undefined;
  try {
    return normalizePublicKey(text);
  } catch {
    return undefined;
  }
}

/** The mark of a key as typed: empty is not (yet) wrong. */
export function keyMark(text: string): boolean {
  return text === '' || parseCopayerKey(text) !== undefined;
}

export type RowsVerdict = { copayers: Copayer[] } | { stop: true; messageKey?: string };

/**
 * Next of the first step: rows in order; an incomplete or invalid row stops
 * without a message; a key (normalised) or a name twice stops with its message.
 */
export function checkCopayerRows(rows: CopayerRow[]): RowsVerdict {
  const keys: string[] = [];
  for (const [i, row] of rows.entries()) {
    const key = row.keyValid ? parseCopayerKey(row.publickey) : undefined;
    if (!row.name || !row.publickey || !key) return { stop: true };
    keys.push(key);
    for (const [j, other] of rows.entries()) {
      if (j === i) continue;
      if (parseCopayerKey(other.publickey) === key) return { stop: true, messageKey: 'createSharedWallet.duplicatePks' };
      if (other.name === row.name) return { stop: true, messageKey: 'createSharedWallet.duplicateNames' };
    }
  }
  return {
    copayers: rows.map((row, i) => ({ name: row.name, publickey: keys[i]!, address: Address.fromPubKey(new PublicKey(keys[i]!)).toBase58() })),
  };
}
