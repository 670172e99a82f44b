// BIP32 derivation paths as the Ledger wants them: "44'/1024'/0'/0/5", no "m/" prefix.
const HARDENED = 0x80000000;

/** The levels of `path` as 32-bit numbers; throws "Path <path> is invalid." on a bad level. */
export function parseBip32Path(path: string): number[] {
  return path.split('/').map((piece) => {
    const digits = /^\d+/.exec(piece)?.[0];
    const hardened = piece.length > 1 && piece.endsWith("'");
    const value = digits === undefined ? NaN : Number(digits);
    // A level that does not fit its 31 (hardened) or 32 bits would be written wrapped.
    if (!Number.isSafeInteger(value) || value >= (hardened ? HARDENED : 2 * HARDENED)) {
      throw new Error('Path ' + path + ' is invalid.');
    }
    return hardened ? value + HARDENED : value;
  });
}

/** Each level of `path` as 4 bytes, big-endian, in order. */
export function bip32PathToBuffer(path: string): Uint8Array {
  const levels = parseBip32Path(path);
  const bytes = new Uint8Array(levels.length * 4);
  const view = new DataView(bytes.buffer);
  levels.forEach((level, i) => view.setUint32(i * 4, level, false));
  return bytes;
}
