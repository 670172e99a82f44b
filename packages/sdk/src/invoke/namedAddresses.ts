// Every account a call's arguments could name. A contract may take an account as
// an Address, as 20 bytes or as a text, in either byte order, at any depth, so a
// signer who must not lend its authority to an account looks at all of them.
import { Address } from '../crypto/Address.js';
import { reverseHex } from '../utils.js';
import { Parameter, ParameterType } from './Parameter.js';

const HASH_HEX = /^[0-9a-fA-F]{40}$/;

function ofHash(hex: string): Address[] {
  return [new Address(hex), new Address(reverseHex(hex))];
}

function named(p: Parameter): Address[] {
  const v = p.value;
  switch (p.type) {
    case ParameterType.Address:
      return v instanceof Address ? [v] : typeof v === 'string' && Address.isValid(v.trim()) ? [new Address(v.trim())] : [];
    case ParameterType.ByteArray:
      return typeof v === 'string' && HASH_HEX.test(v) ? ofHash(v) : [];
    case ParameterType.String: {
      if (typeof v !== 'string') return [];
      const text = v.trim();
      if (HASH_HEX.test(text)) return ofHash(text);
      return Address.isValid(text) ? [new Address(text)] : [];
    }
    case ParameterType.Array:
    case ParameterType.Struct:
      return Array.isArray(v) ? v.flatMap((item) => (item instanceof Parameter ? named(item) : [])) : [];
    default:
      return [];
  }
}

/**
 * The base58 addresses that an argument may name, each once: an Address; a
 * ByteArray of 20 bytes or a String of 40 hexadecimal digits, read in both byte
 * orders; a String that is a base58 address; and so on inside Arrays and Structs.
 */
export function addressesNamedBy(args: readonly Parameter[]): string[] {
  return [...new Set(args.flatMap(named).map((a) => a.toBase58()))];
}
