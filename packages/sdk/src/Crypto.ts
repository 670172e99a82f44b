import { Address } from './crypto/Address.js';
import { CurveLabel, SIGNATURE_SCHEME } from './crypto/CurveLabel.js';
import { PrivateKey } from './crypto/PrivateKey.js';
import { PublicKey } from './crypto/PublicKey.js';
import { Signature } from './crypto/signature.js';

/** Keys, addresses and signatures under one name (`Crypto.PrivateKey`, `Crypto.Address`, ...). */
export const Crypto = { PrivateKey, PublicKey, Address, CurveLabel, Signature, SIGNATURE_SCHEME };

/** Lets callers write `Crypto.PrivateKey` as a type as well as a value. */
export declare namespace Crypto {
  type PrivateKey = import('./crypto/PrivateKey.js').PrivateKey;
  type PublicKey = import('./crypto/PublicKey.js').PublicKey;
  type Address = import('./crypto/Address.js').Address;
  type Signature = import('./crypto/signature.js').Signature;
  type CurveLabel = import('./crypto/CurveLabel.js').CurveLabel;
}
