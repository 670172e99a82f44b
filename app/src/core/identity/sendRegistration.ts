// Sends a signed ZAV ID registration. The identity's key exists nowhere else yet,
// so an answer that went missing is settled by asking the chain for the document
// rather than by telling the user it failed.
import { RestErrorCode, ZavidContract, type Transaction } from '@nalvoro/sdk';
import { t } from '@/catalog';
import { getNodeUrl, getRestClient } from '@/core/network';
import { readSignSendAnswer, type NodeVerdict } from '@/core/tx/nodeAnswer';

/** True when the chain holds `zavid` with `publicKey` as its first key. */
export async function isRegisteredWith(zavid: string, publicKey: string): Promise<boolean> {
  const document = await ZavidContract.getDocumentJson(zavid, getNodeUrl());
  return document?.publicKey[0]?.publicKeyHex === publicKey;
}

async function settledOnChain(zavid: string, publicKey: string): Promise<NodeVerdict> {
  try {
    if (await isRegisteredWith(zavid, publicKey)) return { sent: true };
  } catch (failure) {
    console.error('The document query after a lost answer failed', failure);
  }
  return { sent: false, message: t('common.networkErr') };
}

/** What became of the registration `tx` of `zavid` with `publicKey`. */
export async function sendRegistration(tx: Transaction, zavid: string, publicKey: string): Promise<NodeVerdict> {
  let answer: unknown;
  try {
    answer = await getRestClient().sendRawTransaction(tx.serialize());
  } catch (failure) {
    console.error('Sending the registration failed', failure);
    return settledOnChain(zavid, publicKey);
  }
  // The node knows this very transaction: an earlier attempt reached it.
  if ((answer as { Error?: unknown } | null)?.Error === RestErrorCode.DUPLICATED_TX) return settledOnChain(zavid, publicKey);
  return readSignSendAnswer(answer);
}
