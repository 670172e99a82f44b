import { createHash } from 'node:crypto';
import { Crypto, parseUnits, TransactionBuilder, ZAG_DECIMALS, ZavAssetTxBuilder, Zep4, type Network } from '@nalvoro/sdk';
import { MIN_GAS_LIMIT, MIN_GAS_PRICE, type Chain } from '../chain/Chain.js';
import type { NodeAnswer } from '../chain/types.js';
import type { FaucetGrant } from './DevnetNetwork.js';

/**
 * The faucet's key comes from the genesis seed (a setting), so genesis is the same
 * on every start. It only ever holds devnet coins.
 */
export function faucetKey(genesisSeed: string, network: string): Crypto.PrivateKey {
  return Crypto.PrivateKey.fromBytes(createHash('sha256').update(`${genesisSeed}/${network}/faucet`).digest());
}

/** Grants assets by signed transfers from the faucet account, like any other sender. */
export function makeFaucet(network: Network, chain: Chain, key: Crypto.PrivateKey) {
  const from = Crypto.Address.fromPubKey(key.getPublicKey());
  const price = MIN_GAS_PRICE.toString();
  const limit = MIN_GAS_LIMIT.toString();
  const send = (tx: Parameters<typeof TransactionBuilder.signTransaction>[0]): NodeAnswer => {
    TransactionBuilder.signTransaction(tx, key);
    return chain.submit(tx.serialize(), false);
  };

  return (address: string, grant: FaucetGrant): NodeAnswer[] => {
    const to = new Crypto.Address(address);
    const answers: NodeAnswer[] = [];
    const zav = BigInt(grant.zav ?? 0);
    if (zav > 0n) answers.push(send(ZavAssetTxBuilder.makeTransferTx(network, 'ZAV', from, to, zav.toString(), price, limit)));
    const zag = parseUnits(grant.zag ?? '0', ZAG_DECIMALS);
    if (zag > 0n) answers.push(send(ZavAssetTxBuilder.makeTransferTx(network, 'ZAG', from, to, zag.toString(), price, limit)));
    for (const [symbol, text] of Object.entries(grant.tokens ?? {})) {
      const token = chain.tokens.find((t) => t.symbol === symbol);
      if (!token) throw new RangeError(`no token ${symbol}`);
      const amount = parseUnits(text, token.decimals);
      if (amount === 0n) continue;
      const builder = new Zep4.Zep4TxBuilder(network, new Crypto.Address(token.address));
      answers.push(send(builder.makeTransferTx(from, to, amount.toString(), price, limit, from)));
    }
    return answers;
  };
}

export class FaucetRefused extends Error {
  override readonly name = 'FaucetRefused';
}

/** The hashes of a grant's transactions; throws FaucetRefused with the chain's text when one is refused. */
export function grantOrThrow(faucet: (address: string, grant: FaucetGrant) => NodeAnswer[], address: string, grant: FaucetGrant): string[] {
  const answers = faucet(address, grant);
  const refused = answers.find((a) => a.Error !== 0);
  if (refused) throw new FaucetRefused(`faucet refused: ${String(refused.Result)}`);
  return answers.map((a) => String(a.Result));
}
