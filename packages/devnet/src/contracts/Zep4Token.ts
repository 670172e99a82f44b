/*
 * Serves one token contract from the facts in `info`, with balances kept in the ledger under the
 * token's address. A transfer checks arguments and signature, moves the balance and then records
 * the movement. A subclass can handle its own methods first and pass the rest here, as the PAX
 * token does.
 */
import { argAddress, argAmount, argCount, requireSigner, type CallContext, type Contract, type QueryValue, type TokenInfo } from './Contract.js';
import { AssetMethod } from '@nalvoro/sdk';
import { ExecutionError, type CallArg } from '../chain/types.js';

/** A ZEP-4 token: transfer, and the queries name, symbol, decimals, totalSupply and balanceOf. */
export class Zep4Token implements Contract {
  constructor(readonly info: TokenInfo) {}

  get address(): string {
    return this.info.address;
  }

  get name(): string {
    return this.info.name;
  }

  invoke(ctx: CallContext, method: string, args: CallArg[]): QueryValue | undefined {
    switch (method) {
      case AssetMethod.transfer: {
        argCount(args, 3, method);
        const from = argAddress(args, 0, 'from');
        const to = argAddress(args, 1, 'to');
        const amount = argAmount(args, 2, 'amount');
        requireSigner(ctx, from);
        ctx.ledger.transferToken(this.address, from, to, amount);
        ctx.transferred({ asset: this.info.symbol, contract: this.address, decimals: this.info.decimals, amount, from, to });
        return true;
      }
      case AssetMethod.name:
        return this.info.name;
      case AssetMethod.symbol:
        return this.info.symbol;
      case AssetMethod.decimals:
        return BigInt(this.info.decimals);
      // Read from `info` at the time of the call, because the supply may be a getter: the PAX
      // token sums its current balances there, and a copy taken in the constructor would go stale.
      case 'totalSupply':
        return this.info.totalSupply;
      case AssetMethod.balanceOf:
        argCount(args, 1, method);
        return ctx.ledger.tokenBalance(this.address, argAddress(args, 0, 'owner'));
      default:
        throw new ExecutionError(`token ${this.info.symbol} has no method ${method}`);
    }
  }
}
