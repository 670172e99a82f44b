import { PublicKey } from '../crypto/PublicKey.js';

/**
 * One signature entry: M of the keys in `pubKeys` must have signed. `sigData` holds
 * "01" + R‖S hexadecimal signatures, in signing order.
 */
export class TxSignature {
  M: number;
  pubKeys: PublicKey[];
  sigData: string[];

  constructor(M = 1, pubKeys: PublicKey[] = [], sigData: string[] = []) {
    this.M = M;
    this.pubKeys = pubKeys;
    this.sigData = sigData;
  }
}
