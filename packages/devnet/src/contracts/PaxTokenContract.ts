import { Crypto, PAX_DECIMALS, PaxMethod, paxContractOf, type Network } from '@nalvoro/sdk';
import type { ChainState, CallArg } from '../chain/types.js';
import { argAddress, argAmount, argCount, requireSigner, type CallContext, type QueryValue, type TokenInfo } from './Contract.js';
import { Zep4Token } from './Zep4Token.js';

/** The PAX token's facts; its supply is whatever has been supplied so far. */
function paxInfo(network: Network, state: ChainState): TokenInfo {
  const address = paxContractOf(network).serialize();
  return {
    address,
    name: 'Pax Dollar',
    symbol: 'PAX',
    decimals: PAX_DECIMALS,
    get totalSupply() {
      return Object.values(state.tokens[address] ?? {}).reduce((sum, v) => sum + v, 0n);
    },
  };
}

/**
 * The PAX token: a ZEP-4 token that starts empty and grows only by `supply`
 * calls signed by its manual supply controller (a devnet setting).
 */
export class PaxTokenContract extends Zep4Token {
  constructor(
    network: Network,
    state: ChainState,
    readonly controller: string,
  ) {
    super(paxInfo(network, state));
  }

  override invoke(ctx: CallContext, method: string, args: CallArg[]): QueryValue | undefined {
    switch (method) {
      case PaxMethod.getManualSupplyController:
        argCount(args, 0, method);
        return { hex: new Crypto.Address(this.controller).serialize() };
      case PaxMethod.supply: {
        argCount(args, 2, method);
        const recipient = argAddress(args, 0, 'recipient');
        const amount = argAmount(args, 1, 'amount');
        requireSigner(ctx, this.controller);
        ctx.ledger.mintToken(this.address, recipient, amount);
        const from = new Crypto.Address(this.address).toBase58();
        ctx.transferred({ asset: this.info.symbol, contract: this.address, decimals: this.info.decimals, amount, from, to: recipient });
        return true;
      }
      default:
        return super.invoke(ctx, method, args);
    }
  }
}
