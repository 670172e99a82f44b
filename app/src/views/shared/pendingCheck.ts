// Before a copayer signs, the body the service relays is decoded and held against
// what the screen shows (the listed entry) and against the wallet stored here.
// Who has signed is read from the signatures, never from the service's flags.
import BigNumber from 'bignumber.js';
import {
  Address,
  PublicKey,
  ZAG_CONTRACT,
  ZAV_CONTRACT,
  contractOfAssetId,
  decodeSharedTransferBody,
  isNativeAssetId,
  type CopayerSignState,
  type PendingTransfer,
  type SharedTransferBody,
  type Network,
  type SharedWalletObject,
} from '@nalvoro/sdk';
import { t } from '@/catalog';
import { refusalText } from '@/core/refusalText';
import type { TokenFacts } from '@/core/tokens/tokenFacts';

/** The body does something other than what is shown; the message says what, in the user's language. */
export class TransferNotAsShown extends Error {
  override name = 'TransferNotAsShown';
}

export interface CheckedTransfer {
  body: SharedTransferBody;
  /** The asset moved: "ZAV", "ZAG" or the token's contract hash, with the symbol the chain gives it. */
  asset: { id: string; symbol: string };
  /** Copayer addresses whose signatures the body holds, in signing order. */
  signed: string[];
  /** The first of the signing order who has not signed; undefined when all have. */
  next: CopayerSignState | undefined;
  /** The body holds M signatures: it can go to the chain. */
  complete: boolean;
}

const notAsShown = (reason: string): never => {
  throw new TransferNotAsShown(reason);
};

// The asset is held against the listing by its identity: a token's symbol is its deployer's choice, "ZAV" included.
function checkCall(body: SharedTransferBody, entry: PendingTransfer, token: TokenFacts | undefined): { id: string; symbol: string } {
  const id = entry.assetId ?? notAsShown(t('refusal.listingNoContract', { asset: entry.assetName }));
  if (body.contract !== contractOfAssetId(id)) notAsShown(isNativeAssetId(id) ? t('refusal.otherAsset', { asset: id }) : t('refusal.otherToken', { contract: id }));
  const isClaim = body.method === 'withdrawZag';
  if (isClaim && id !== 'ZAG') notAsShown(t('refusal.claimNotListed'));
  let units: string;
  if (isNativeAssetId(id)) units = entry.amount;
  else {
    if (!token) notAsShown(t('refusal.notToken', { contract: id }));
    const scaled = new BigNumber(entry.amount).shiftedBy(token!.decimals);
    units = scaled.isInteger() ? scaled.toFixed(0) : '';
  }
  if (body.amount !== units) notAsShown(t('refusal.otherAmount'));
  return { id, symbol: isNativeAssetId(id) ? id : token!.symbol };
}

/**
 * Checks a listed transfer of `wallet`: the body hashes to the listed hash, is for
 * `network`, the
 * wallet is sender and payer, asset, amount, recipient and fee are the listed
 * ones, the signature entry is the wallet's own (M and the copayers' keys in
 * order) and its signatures verify, each by a different key; the signing order
 * lists each copayer once and its first, the sponsor, has signed. The service's
 * `isSign` flags play no part. Throws TransferNotAsShown.
 */
export async function checkPendingTransfer(
  entry: PendingTransfer,
  wallet: SharedWalletObject,
  network: Network,
  tokenOf: (contract: string) => Promise<TokenFacts | undefined>,
): Promise<CheckedTransfer> {
  let body: SharedTransferBody;
  try {
    body = decodeSharedTransferBody(entry.transactionbodyhash);
  } catch (fault) {
    return notAsShown(refusalText(fault));
  }
  const shared = wallet.sharedWalletAddress;
  if (body.transactionIdHash !== entry.transactionidhash.toLowerCase()) notAsShown(t('refusal.otherTransaction'));
  if (body.tx.network !== network) notAsShown(t('refusal.bodyNetwork', { network: body.tx.network, expected: network }));
  if (entry.sendaddress !== shared || body.payer !== shared || body.from !== shared) notAsShown(t('refusal.notSenderPayer'));
  if (body.to !== entry.receiveaddress) notAsShown(t('refusal.otherRecipient'));
  if (body.gasPrice !== entry.gasprice || body.gasLimit !== entry.gaslimit) notAsShown(t('refusal.otherFee'));
  const known = body.contract === ZAV_CONTRACT.toBase58() || body.contract === ZAG_CONTRACT.toBase58();
  const asset = checkCall(body, entry, known ? undefined : await tokenOf(body.contract));
  const keys = wallet.coPayers.map((c) => c.publickey);
  if (body.M !== wallet.requiredNumber || body.publicKeys.join() !== keys.join()) notAsShown(t('refusal.otherEntry'));

  const order = entry.coPayerSignDtos;
  const addresses = wallet.coPayers.map((c) => c.address);
  if (order.length !== addresses.length || new Set(order.map((c) => c.address)).size !== order.length || !order.every((c) => addresses.includes(c.address))) {
    notAsShown(t('refusal.orderNotCopayers'));
  }
  const signed = body.signers.map((key) => Address.fromPubKey(new PublicKey(key)).toBase58());
  if (!signed.includes(order[0]!.address)) notAsShown(t('refusal.sponsorNotSigned'));
  return {
    body,
    asset,
    signed,
    next: order.find((c) => !signed.includes(c.address)),
    complete: signed.length >= wallet.requiredNumber,
  };
}
