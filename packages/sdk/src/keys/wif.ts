import { FormatError } from '../errors.js';
import { base58checkDecode, base58checkEncode } from '../bytes/base58check.js';
import { concatBytes, expectLength } from '../bytes/hex.js';

const WIF_VERSION = 0x80;
const WIF_COMPRESSED = 0x01;

/** base58check(0x80 ‖ key ‖ 0x01): 52 characters. */
export function encodeWif(secret: Uint8Array): string {
  expectLength(secret, 32, 'private key');
  return base58checkEncode(concatBytes(Uint8Array.of(WIF_VERSION), secret, Uint8Array.of(WIF_COMPRESSED)));
}

/** The 32-byte key of a WIF text; anything but a valid 52-character WIF is a `FormatError`. */
export function decodeWif(wif: string): Uint8Array {
  if (typeof wif !== 'string' || wif.length !== 52) throw new FormatError('a WIF is 52 base58 characters');
  const payload = base58checkDecode(wif);
  if (payload.length !== 34 || payload[0] !== WIF_VERSION || payload[33] !== WIF_COMPRESSED) {
    throw new FormatError('not a private key WIF');
  }
  return payload.slice(1, 33);
}
