// The identity keystore text: what export writes and import reads, and the key
// parameters of an identity, whose defaults are the identities' own (4096/8/8/64).
import { Crypto, IDENTITY_SCRYPT, type IdentityJson } from '@nalvoro/sdk';
import { toScryptParamsWithDefaults, type ScryptParams, type WalletFileScrypt } from '@/core/scryptParams';

/** The keystore text's members, in the order it is written. */
export interface IdentityKeystore {
  type: 'I';
  label: string;
  algorithm: 'ECDSA';
  scrypt: WalletFileScrypt;
  key: string;
  salt: string;
  address: string;
  parameters: { curve: 'secp256r1' };
}

/** What import takes from a keystore text. */
export interface ParsedKeystore {
  key: string;
  address: string;
  salt: string;
  label?: string;
  scrypt?: WalletFileScrypt;
}

const defaultWalletScrypt = (): WalletFileScrypt => ({ n: IDENTITY_SCRYPT.cost, p: IDENTITY_SCRYPT.parallel, r: IDENTITY_SCRYPT.blockSize, dkLen: IDENTITY_SCRYPT.size });

/** The parameters that decrypt `identity`: its own `scrypt`, each missing member from the identity defaults. */
export function identityScrypt(identity: Pick<IdentityJson, 'scrypt'>): ScryptParams {
  return toScryptParamsWithDefaults(identity.scrypt ?? defaultWalletScrypt(), IDENTITY_SCRYPT);
}

export function identityKeystore(identity: IdentityJson): IdentityKeystore {
  const control = identity.controls[0]!;
  return {
    type: 'I',
    label: identity.label,
    algorithm: 'ECDSA',
    scrypt: identity.scrypt ? { ...identity.scrypt } : defaultWalletScrypt(),
    key: control.key,
    salt: control.salt,
    address: control.address,
    parameters: { curve: 'secp256r1' },
  };
}

export const identityKeystoreText = (identity: IdentityJson): string => JSON.stringify(identityKeystore(identity));

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

function scryptMembers(value: unknown): WalletFileScrypt | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const s = value as Record<string, unknown>;
  const out: WalletFileScrypt = {};
  for (const member of ['n', 'r', 'p', 'dkLen'] as const) {
    if (typeof s[member] === 'number' && Number.isSafeInteger(s[member])) out[member] = s[member];
  }
  return out;
}

/** The members import needs from `text`, or undefined when it is no keystore (not JSON, or no key, address or salt). */
export function parseIdentityKeystore(text: string): ParsedKeystore | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const k = json as Record<string, unknown>;
  if (!isText(k.key) || !isText(k.address) || !isText(k.salt) || !Crypto.Address.isValid(k.address)) return undefined;
  const parsed: ParsedKeystore = { key: k.key, address: k.address, salt: k.salt };
  if (typeof k.label === 'string') parsed.label = k.label;
  if (k.scrypt !== undefined && k.scrypt !== null) {
    const scrypt = scryptMembers(k.scrypt);
    if (!scrypt) return undefined;
    parsed.scrypt = scrypt;
  }
  return parsed;
}

/** The identity's private key; throws on a wrong password. The caller wipes it. */
export async function decryptIdentityKey(identity: IdentityJson, password: string): Promise<Crypto.PrivateKey> {
  const control = identity.controls[0]!;
  return new Crypto.PrivateKey(control.key).decrypt(password, new Crypto.Address(control.address), control.salt, identityScrypt(identity));
}
