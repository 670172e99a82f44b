import type { Journal } from './Journal.js';
import { ExecutionError, type Account, type ChainState } from './types.js';

export const BALANCE_INSUFFICIENT = 'balance insufficient';

const emptyAccount = (height: number): Account => ({ zav: 0n, zag: 0n, claimable: 0n, unbound: 0n, accruedAt: height });

/**
 * Balances of the native assets and tokens, changed only through a journal.
 *
 * ZAG accrual: every ZAV unit held accrues `zagPerZavPerBlock` ZAG units (10^-9 ZAG)
 * per block, as unbound ZAG. Whenever ZAV moves in or out of an address, its unbound
 * ZAG becomes claimable; a claim moves claimable ZAG into the ZAG balance.
 */
export class Ledger {
  constructor(
    private readonly state: ChainState,
    private readonly journal: Journal,
    private readonly zagPerZavPerBlock: bigint,
  ) {}

  /** A read-only view; an address never seen reads as empty. */
  account(address: string): Readonly<Account> {
    return this.state.accounts[address] ?? emptyAccount(this.state.height);
  }

  /** Unbound ZAG of an address up to the current block. */
  unboundOf(address: string): bigint {
    const a = this.account(address);
    return a.unbound + a.zav * this.zagPerZavPerBlock * BigInt(Math.max(0, this.state.height - a.accruedAt));
  }

  transferZav(from: string, to: string, amount: bigint): void {
    this.requirePositive(amount);
    this.bindUnbound(from);
    this.bindUnbound(to);
    const source = this.writable(from);
    if (source.zav < amount) throw new ExecutionError(`${BALANCE_INSUFFICIENT}: ZAV balance ${source.zav} is below ${amount}`);
    this.journal.set(source, 'zav', source.zav - amount);
    const target = this.writable(to);
    this.journal.set(target, 'zav', target.zav + amount);
  }

  transferZag(from: string, to: string, amount: bigint): void {
    this.requirePositive(amount);
    this.debitZag(from, amount, BALANCE_INSUFFICIENT);
    const target = this.writable(to);
    this.journal.set(target, 'zag', target.zag + amount);
  }

  /** Takes `amount` ZAG units from `from`, refusing with `refusal` in the message when it holds less. */
  debitZag(from: string, amount: bigint, refusal: string): void {
    const source = this.writable(from);
    if (source.zag < amount) throw new ExecutionError(`${refusal}: ZAG balance ${source.zag} is below ${amount}`);
    this.journal.set(source, 'zag', source.zag - amount);
  }

  creditZag(to: string, amount: bigint): void {
    const target = this.writable(to);
    this.journal.set(target, 'zag', target.zag + amount);
  }

  claimZag(holder: string, to: string, amount: bigint): void {
    this.requirePositive(amount);
    const source = this.writable(holder);
    if (source.claimable < amount) {
      throw new ExecutionError(`${BALANCE_INSUFFICIENT}: claimable ZAG ${source.claimable} is below ${amount}`);
    }
    this.journal.set(source, 'claimable', source.claimable - amount);
    this.creditZag(to, amount);
  }

  tokenBalance(contract: string, holder: string): bigint {
    return this.state.tokens[contract]?.[holder] ?? 0n;
  }

  transferToken(contract: string, from: string, to: string, amount: bigint): void {
    this.requirePositive(amount);
    const balances = this.tokenBalances(contract);
    const held = balances[from] ?? 0n;
    if (held < amount) throw new ExecutionError(`${BALANCE_INSUFFICIENT}: token balance ${held} is below ${amount}`);
    this.journal.set(balances, from, held - amount);
    this.journal.set(balances, to, (balances[to] ?? 0n) + amount);
  }

  /** New token units for `to` (a supply call); the token's supply grows by `amount`. */
  mintToken(contract: string, to: string, amount: bigint): void {
    this.requirePositive(amount);
    const balances = this.tokenBalances(contract);
    this.journal.set(balances, to, (balances[to] ?? 0n) + amount);
  }

  private tokenBalances(contract: string): Record<string, bigint> {
    let balances = this.state.tokens[contract];
    if (!balances) {
      balances = {};
      this.journal.set(this.state.tokens, contract, balances);
    }
    return balances;
  }

  /** Moves the unbound ZAG accrued so far into the claimable balance. */
  private bindUnbound(address: string): void {
    const unbound = this.unboundOf(address);
    const a = this.writable(address);
    this.journal.set(a, 'claimable', a.claimable + unbound);
    this.journal.set(a, 'unbound', 0n);
    this.journal.set(a, 'accruedAt', this.state.height);
  }

  private writable(address: string): Account {
    let a = this.state.accounts[address];
    if (!a) {
      a = emptyAccount(this.state.height);
      this.journal.set(this.state.accounts, address, a);
    }
    return a;
  }

  private requirePositive(amount: bigint): void {
    if (amount <= 0n) throw new ExecutionError(`amount must be above 0, got ${amount}`);
  }
}
