import { p256 } from '@noble/curves/nist.js';
import type { KeyObject } from 'node:crypto';
import { base64urlnopad } from '@scure/base';
import { bytesToHex, concatBytes, hexToBytes } from '../bytes/hex.js';
import { nodeCrypto } from './nodeCrypto.js';

// SHA256withECDSA over a whole message. In Node, OpenSSL does it (tens of times
// faster than JavaScript); in a page, @noble/curves, or Web Crypto for the
// asynchronous signer.

const N = p256.Point.CURVE().n;
const SPKI_P256_COMPRESSED = hexToBytes('3039301306072a8648ce3d020106082a8648ce3d030107032200');

function lowS(rs: Uint8Array): Uint8Array {
  const s = BigInt('0x' + bytesToHex(rs.subarray(32)));
  if (s <= N >> 1n) return rs;
  const out = rs.slice();
  out.set(hexToBytes((N - s).toString(16).padStart(64, '0')), 32);
  return out;
}

/** A signer bound to one secret; keeps OpenSSL's key object for repeated use. */
export function messageSigner(secret: Uint8Array): (message: Uint8Array) => Uint8Array {
  const c = nodeCrypto;
  if (!c) return (message) => p256.sign(message, secret, { prehash: true, lowS: true });
  let key: KeyObject | undefined;
  return (message) => {
    if (!key) {
      const pub = p256.getPublicKey(secret, false);
      key = c.createPrivateKey({
        key: { kty: 'EC', crv: 'P-256', d: base64urlnopad.encode(secret), x: base64urlnopad.encode(pub.subarray(1, 33)), y: base64urlnopad.encode(pub.subarray(33)) },
        format: 'jwk',
      });
    }
    return lowS(new Uint8Array(c.sign('sha256', message, { key, dsaEncoding: 'ieee-p1363' })));
  };
}

/** The part of Web Crypto's `SubtleCrypto` the signer uses. */
export type Subtle = { importKey: (...a: unknown[]) => Promise<unknown>; sign: (algorithm: unknown, key: unknown, data: Uint8Array) => Promise<ArrayBuffer> };
const subtle: Subtle | undefined = nodeCrypto ? undefined : (globalThis.crypto?.subtle as unknown as Subtle | undefined);
const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const ECDSA_SHA256 = { name: 'ECDSA', hash: 'SHA-256' } as const;

/**
 * A signer for many signatures with one secret, asynchronous. In Node the OpenSSL
 * route; in a page the browser's own P-256 ECDSA through Web Crypto (several times
 * faster than JavaScript), with S made low as every signer here emits it; where Web
 * Crypto is missing or refuses the key, @noble/curves.
 */
export function asyncMessageSigner(secret: Uint8Array, webCrypto: Subtle | undefined = subtle): (message: Uint8Array) => Promise<Uint8Array> {
  const sync = messageSigner(secret);
  const subtle = webCrypto;
  if (!subtle) return async (message) => sync(message);
  let key: Promise<unknown> | undefined;
  return async (message) => {
    key ??= (async () => {
      const pub = p256.getPublicKey(secret, false);
      const jwk = { kty: 'EC', crv: 'P-256', d: base64urlnopad.encode(secret), x: base64urlnopad.encode(pub.subarray(1, 33)), y: base64urlnopad.encode(pub.subarray(33)), ext: false };
      // Not extractable: the page cannot read the secret back out of the key object.
      return subtle.importKey('jwk', jwk, ECDSA_P256, false, ['sign']).catch(() => null);
    })();
    const k = await key;
    if (k === null) return sync(message);
    return lowS(new Uint8Array(await subtle.sign(ECDSA_SHA256, k, message)));
  };
}

const publicKeys = new Map<string, KeyObject>();

/** Accepts high-S as well: devices and OpenSSL do not normalise S. */
export function verifyMessage(message: Uint8Array, rs: Uint8Array, compressedKey: Uint8Array): boolean {
  const c = nodeCrypto;
  try {
    if (!c) return p256.verify(rs, message, compressedKey, { prehash: true, lowS: false });
    const id = bytesToHex(compressedKey);
    let key = publicKeys.get(id);
    if (!key) {
      key = c.createPublicKey({ key: Buffer.from(concatBytes(SPKI_P256_COMPRESSED, compressedKey)), format: 'der', type: 'spki' });
      if (publicKeys.size >= 1024) publicKeys.clear();
      publicKeys.set(id, key);
    }
    return c.verify('sha256', message, { key, dsaEncoding: 'ieee-p1363' }, rs);
  } catch {
    return false;
  }
}
