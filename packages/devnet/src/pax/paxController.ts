// The PAX token's manual supply controller on the devnet: by default a 2-of-3
// shared wallet whose copayer keys come from the genesis seed, so that tests and
// demos can act as its copayers. Devnet coins only; the derivation is public.
import { createHash } from 'node:crypto';
import { Crypto, sharedWalletAddressOf, type SharedWalletObject } from '@nalvoro/sdk';

/** Copayers and required signatures of the default controller wallet. */
export const PAX_CONTROLLER_COPAYERS = 3;
export const PAX_CONTROLLER_REQUIRED = 2;
export const PAX_CONTROLLER_NAME = 'PAX supply';

/** The derivation of copayer `n` (from 1): SHA-256 of this text is the private key. */
export const paxCopayerKeyLabel = (genesisSeed: string, n: number): string => `${genesisSeed}/pax-controller/${n}`;

/** The private keys of the default controller's copayers, in the wallet's order. */
export function paxControllerKeys(genesisSeed: string): Crypto.PrivateKey[] {
  return Array.from({ length: PAX_CONTROLLER_COPAYERS }, (_, i) =>
    Crypto.PrivateKey.fromBytes(createHash('sha256').update(paxCopayerKeyLabel(genesisSeed, i + 1)).digest()),
  );
}

/** The default controller as a shared wallet object (the wallet service knows it from the start). */
export function paxControllerWallet(genesisSeed: string): SharedWalletObject {
  const coPayers = paxControllerKeys(genesisSeed).map((key, i) => {
    const publickey = key.getPublicKey().key;
    return { name: `PAX ${i + 1}`, publickey, address: Crypto.Address.fromPubKey(key.getPublicKey()).toBase58() };
  });
  return {
    sharedWalletAddress: sharedWalletAddressOf(
      PAX_CONTROLLER_REQUIRED,
      coPayers.map((c) => c.publickey),
    ),
    sharedWalletName: PAX_CONTROLLER_NAME,
    totalNumber: PAX_CONTROLLER_COPAYERS,
    requiredNumber: PAX_CONTROLLER_REQUIRED,
    coPayers,
  };
}
