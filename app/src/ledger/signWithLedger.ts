import { hexToBytes, PublicKey, Signature, txSignDigest, verifyDigest } from '@nalvoro/sdk';
import { t } from '../catalog';
import { withLedgerDevice } from './withLedgerDevice';

/**
 * R‖S (128 hex digits) of the unsigned transaction `txHex`, signed by account `n`. Note: the flag comes before the index.
 * `publicKey` is the key the signature is for (the signing record's); a device answer is
 * outside data like any other, so one that does not verify against it over this
 * transaction fails with "Sign with ledger failed." and no signature leaves here.
 * The key is required: no road can take a device signature unchecked.
 */
export async function signWithLedger(txHex: string, neo: boolean, n: number, publicKey: string): Promise<string> {
  const signature = await withLedgerDevice((device) => device.getSignature(txHex, n, neo));
  if (!signatureVerifies(txHex, signature, publicKey)) {
    console.error('Ledger: the signature does not verify against the wallet key');
    throw new Error(t('ledgerWallet.signFailed'));
  }
  return signature;
}

function signatureVerifies(txHex: string, signature: string, publicKey: string): boolean {
  try {
    return verifyDigest(txSignDigest(txHex), new Signature(hexToBytes(signature)), new PublicKey(publicKey).toBytes());
  } catch {
    return false;
  }
}
