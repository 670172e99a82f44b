// When a wallet's home counts as empty: its balances are read and every one is 0.
import type { NativeBalance } from '@/store/CurrentWallet';
import { readDecimal } from './transferAmount';

interface Held {
  balance?: string | number;
}

/** Read and nothing held; a balance not read yet (or unreadable) is not "empty". */
export function holdsNothing(balance: NativeBalance, tokens: readonly Held[]): boolean {
  const figures = [balance.zav, balance.zag, balance.unboundZag ?? 0, ...tokens.map((token) => token.balance ?? 0)];
  return figures.every((figure) => readDecimal(figure)?.isZero() === true);
}
