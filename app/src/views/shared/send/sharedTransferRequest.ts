// The transaction of a shared transfer or claim, and the service's creation
// request describing it. The shared wallet is sender and payer in every case.
import { ZAG_DECIMALS, type Copayer, type CreateSharedTransferRequest, type SharedWalletObject, type Transaction } from '@nalvoro/sdk';
import { GAS_LIMIT, GAS_PRICE } from '@/core/config';
import { buildClaimTx } from '@/core/tx/buildClaimTx';
import { buildTransferTx } from '@/core/tx/buildTransferTx';
import { toChainAmount } from '@/core/tx/toChainAmount';
import { gasPriceOfFee } from '@/core/tx/transferFee';
import { transferAssetOf } from '@/core/tx/transferAsset';
import type { Transfer } from '@/store/CurrentWallet';

export type TransferFields = Omit<CreateSharedTransferRequest, 'transactionIdHash' | 'transactionBodyHash'>;

const copayerOf = (c: Copayer): Copayer => ({ name: c.name, publickey: c.publickey, address: c.address });

/** The unsigned transaction and every field of its creation request but the hash and body. */
export function buildSharedTransfer(wallet: SharedWalletObject, transfer: Transfer, claimableZag: string): { tx: Transaction; fields: TransferFields } {
  const shared = wallet.sharedWalletAddress;
  const coPayers = (transfer.coPayers as Copayer[]).map(copayerOf);
  if (transfer.isRedeem) {
    const units = toChainAmount(claimableZag, ZAG_DECIMALS);
    return {
      tx: buildClaimTx(shared, claimableZag),
      fields: { sendAddress: shared, receiveAddress: shared, assetId: 'ZAG', assetName: 'ZAG', amount: units, gasLimit: GAS_LIMIT, gasPrice: GAS_PRICE, coPayers },
    };
  }
  const order = { asset: transfer.asset, scriptHash: transfer.scriptHash, decimal: transfer.decimal, amount: transfer.amount, to: transfer.to, gas: transfer.gas };
  const amount = String(transfer.amount);
  // The asset the transaction moves, as the individual send decides it: by the choice, never by the symbol.
  const asset = transferAssetOf(order);
  return {
    tx: buildTransferTx(shared, order),
    fields: {
      sendAddress: shared,
      receiveAddress: transfer.to,
      assetId: asset.kind === 'native' ? asset.name : asset.contractHash.toLowerCase(),
      assetName: asset.kind === 'native' ? asset.name : transfer.asset,
      // ZAV and ZAG as placed in the transaction; a token as entered.
      amount: asset.kind === 'native' ? toChainAmount(amount, asset.name === 'ZAG' ? ZAG_DECIMALS : 0) : amount,
      gasLimit: GAS_LIMIT,
      gasPrice: gasPriceOfFee(transfer.gas),
      coPayers,
    },
  };
}

/** What makes two submissions the same intent: every field the request describes. */
export function intentOf(fields: TransferFields): string {
  return JSON.stringify(fields);
}
