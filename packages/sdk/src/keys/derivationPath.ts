// The text of a derivation path, "44'/1024'/0'/0/5": levels of decimal digits, a
// hardened one marked "'" (its value OR 0x80000000). The one grammar behind the
// mnemonic derivation and the Ledger's path encodings.
import { FormatError } from '../errors.js';

/** The bit of a hardened path level. */
export const HARDENED = 0x80000000;

/** Levels of digits, each with an optional "'", separated by "/" (no "m/"). */
export const PATH_LEVELS = /^\d+'?(\/\d+'?)*$/;

/**
 * The levels of `path` as 32-bit numbers: each level's leading decimal digits, hardened
 * when it ends with "'". Throws "Path <path> is invalid." on a level without digits or
 * one that does not fit its 31 (hardened) or 32 bits. The Ledger's plain encoding reads
 * paths this way; `parseDerivationPath` is the strict reading.
 */
export function parseBip32Path(path: string): number[] {
  return path.split('/').map((piece) => {
    const digits = /^\d+/.exec(piece)?.[0];
    const hardened = piece.length > 1 && piece.endsWith("'");
    const value = digits === undefined ? NaN : Number(digits);
    if (!Number.isSafeInteger(value) || value >= (hardened ? HARDENED : 2 * HARDENED)) {
      throw new FormatError('Path ' + path + ' is invalid.');
    }
    return hardened ? value + HARDENED : value;
  });
}

/**
 * "44'/1024'/0'/0/0" (blanks around and a leading "m/" allowed) → 32-bit indexes, hardened
 * ones with the top bit set. Only whole levels of digits; an unhardened level of 2^31 or
 * more, which would read as a hardened one, is refused.
 */
export function parseDerivationPath(path: string): number[] {
  const text = path.trim().replace(/^m\//, '');
  const invalid = () => new FormatError(`invalid derivation path ${JSON.stringify(path)}`);
  if (!PATH_LEVELS.test(text)) throw invalid();
  let levels: number[];
  try {
    levels = parseBip32Path(text);
  } catch {
    throw invalid();
  }
  text.split('/').forEach((piece, i) => {
    if (!piece.endsWith("'") && levels[i]! >= HARDENED) throw invalid();
  });
  return levels;
}
