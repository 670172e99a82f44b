import { generateMnemonic as gen, mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { FormatError } from '../errors.js';
import { DEFAULT_DERIVATION_PATH, derivePrivateKey } from './slip10.js';

/** Words separated by any run of blanks, lower case, as BIP-39 expects. */
export function normalizeMnemonic(mnemonic: string): string {
  return mnemonic.trim().toLowerCase().split(/\s+/).join(' ');
}

/** True for a BIP-39 English phrase with a valid checksum. */
export function isValidMnemonic(mnemonic: string): boolean {
  return validateMnemonic(normalizeMnemonic(mnemonic), wordlist);
}

/** A new BIP-39 English phrase (12 words by default). */
export function generateMnemonic(strength: 128 | 256 = 128): string {
  return gen(wordlist, strength);
}

/** BIP-39 English seed (no passphrase), then SLIP-0010 P-256 along `path`. */
export function mnemonicToPrivateKey(mnemonic: string, path: string = DEFAULT_DERIVATION_PATH): Uint8Array {
  const words = normalizeMnemonic(mnemonic);
  if (!validateMnemonic(words, wordlist)) throw new FormatError('invalid mnemonic');
  return derivePrivateKey(mnemonicToSeedSync(words), path);
}
