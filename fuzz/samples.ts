// Valid values the families change at random: keys, addresses and transactions
// made once with fixed keys, so every run starts from the same samples.
import { Address, PaxToken, PrivateKey, TransactionBuilder, ZavAssetTxBuilder } from '@nalvoro/sdk';

export const keys = [1, 2, 3].map((n) => new PrivateKey(n.toString(16).padStart(64, '0')));
export const publicKeys = keys.map((k) => k.getPublicKey());
export const pk = publicKeys[0]!.key;
export const address = Address.fromPubKey(publicKeys[0]!);
export const base58 = address.toBase58();
export const hash = 'ab'.repeat(32);
export const contractHash = '0'.repeat(39) + '2';

/** A 2-of-3 shared wallet of the three keys, as the wallet service holds it. */
export const sharedWallet = {
  sharedWalletAddress: Address.fromMultiPubKeys(2, publicKeys).toBase58(),
  sharedWalletName: 'Team',
  totalNumber: 3,
  requiredNumber: 2,
  coPayers: publicKeys.map((p, i) => ({ name: `P${i + 1}`, publickey: p.key, address: Address.fromPubKey(p).toBase58() })),
};
export const sharedAddress = Address.fromMultiPubKeys(2, publicKeys);

/** A one-key transfer signed by the first key. */
export function signedTransfer(): string {
  const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', address, address, '7', '2500', '20000');
  return TransactionBuilder.signTransaction(tx, keys[0]!).serialize();
}

/** A transfer of the shared wallet signed by its first copayer. */
export function sharedTransfer(): string {
  const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', sharedAddress, address, '1500000000', '2500', '20000');
  TransactionBuilder.signTx(tx, 2, publicKeys, keys[0]!);
  return tx.serialize();
}

/** A PAX supply of the shared wallet (its controller) signed by its first copayer. */
export function paxSupply(): string {
  const tx = PaxToken.buildPaxSupplyTx('MAIN_NET', address, '1000000000000000000', sharedAddress);
  TransactionBuilder.signTx(tx, 2, publicKeys, keys[0]!);
  return tx.serialize();
}
