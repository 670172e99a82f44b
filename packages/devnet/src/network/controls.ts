// The powers a test has over one network, beside its ordinary interfaces: each
// is named and moves the world the way a real event would, never by a special
// answer to a particular request.

/** What a deployed token is made of; its whole supply goes to the faucet account. */
export interface TokenDeployment {
  name?: string;
  symbol: string;
  decimals: number;
  /** Whole token units. */
  supply: bigint | number | string;
}

/** A deployed token's facts, as the explorer shows them. */
export interface DeployedTokenInfo {
  /** Contract address, hex in address byte order. */
  address: string;
  /** The same in display order, as the explorer and the wallet write contract hashes. */
  contractHash: string;
  name: string;
  symbol: string;
  decimals: number;
}

/** Lost node answers: the node works as usual, then the connection closes without its answer. */
export class AnswerDrops {
  private pending = 0;

  /** The answers to the next `count` sent (not pre-executed) transactions are lost. */
  dropNextAnswers(count = 1): void {
    if (!Number.isInteger(count) || count < 0) throw new RangeError('count must be a whole number');
    this.pending = count;
  }

  /** Called by the node after it handled a sent transaction: true when its answer is to be lost. */
  takeDrop(): boolean {
    if (this.pending === 0) return false;
    this.pending -= 1;
    return true;
  }
}
