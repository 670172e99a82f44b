/*
 * Answers calls to the two native assets with one class, which takes its address, name and
 * decimals from a fixed table according to `asset`. A write passes the shared argument and
 * signature checks first, then changes the ledger, and last records the movement, so a call that
 * throws on the way adds nothing to the history. Queries read the table or the ledger account and
 * change nothing.
 */
import { AssetMethod, ZAG_CONTRACT, ZAG_DECIMALS, ZAV_CONTRACT, ZAV_DECIMALS } from '@nalvoro/sdk';
import { ExecutionError, type CallArg } from '../chain/types.js';
import { argAddress, argAmount, argCount, requireSigner, type CallContext, type Contract, type QueryValue } from './Contract.js';

const FACTS = {
  zav: { address: ZAV_CONTRACT.serialize(), name: 'ZAV', symbol: 'ZAV', decimals: ZAV_DECIMALS },
  zag: { address: ZAG_CONTRACT.serialize(), name: 'ZAG', symbol: 'ZAG', decimals: ZAG_DECIMALS },
} as const;

/**
 * The native asset contracts. ZAV: transfer (moving ZAV binds the unbound ZAG of
 * both sides). ZAG: transfer, and withdrawZag, which claims claimable ZAG.
 */
export class NativeAsset implements Contract {
  private readonly facts: (typeof FACTS)[keyof typeof FACTS];

  /**
   * The parameter property keeps `asset` for choosing the ledger call, while `facts` holds the
   * matching row of the table.
   */
  constructor(private readonly asset: 'zav' | 'zag') {
    this.facts = FACTS[asset];
  }

  get address(): string {
    return this.facts.address;
  }

  get name(): string {
    return this.facts.name;
  }

  invoke(ctx: CallContext, method: string, args: CallArg[]): QueryValue | undefined {
    switch (method) {
      case AssetMethod.transfer: {
        const { from, to, amount } = this.movement(ctx, method, args);
        if (this.asset === 'zav') ctx.ledger.transferZav(from, to, amount);
        else ctx.ledger.transferZag(from, to, amount);
        ctx.transferred({ asset: this.asset, contract: this.address, decimals: this.facts.decimals, amount, from, to });
        return true;
      }
      case AssetMethod.withdrawZag: {
        // Leaving the switch here takes a ZAV call to the refusal at the end, the same answer an
        // unknown method gets.
        if (this.asset !== 'zag') break;
        const { from, to, amount } = this.movement(ctx, method, args);
        ctx.ledger.claimZag(from, to, amount);
        // Claimed ZAG comes out of the ZAV contract's unbinding, so the history shows it arriving from there.
        ctx.transferred({ asset: 'zag', contract: this.address, decimals: ZAG_DECIMALS, amount, from: ZAV_CONTRACT.toBase58(), to });
        return true;
      }
      case AssetMethod.name:
        return this.facts.name;
      case AssetMethod.symbol:
        return this.facts.symbol;
      case AssetMethod.decimals:
        // Numbers go out as bigint here, like the balances below.
        return BigInt(this.facts.decimals);
      case AssetMethod.balanceOf: {
        argCount(args, 1, method);
        const a = ctx.ledger.account(argAddress(args, 0, 'owner'));
        return this.asset === 'zav' ? a.zav : a.zag;
      }
    }
    throw new ExecutionError(`${this.facts.name} has no method ${method}`);
  }

  /** from, to, amount; `from` must have signed. */
  private movement(ctx: CallContext, method: string, args: CallArg[]) {
    // The count comes first, so an extra argument is refused instead of ignored, and the signature
    // is checked once `from` is known to be an address. An amount of 0 is refused as well.
    argCount(args, 3, method);
    const from = argAddress(args, 0, 'from');
    const to = argAddress(args, 1, 'to');
    const amount = argAmount(args, 2, 'amount');
    requireSigner(ctx, from);
    return { from, to, amount };
  }
}
