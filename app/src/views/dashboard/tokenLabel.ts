// How a followed token is named on screen. Its symbol is whatever its deployer
// chose; where it reads like a native asset's name or another followed token's
// symbol, the contract hash tells them apart.
import { isNativeAssetName } from '@/core/tx/transferAsset';

export interface NamedToken {
  contract_hash: string;
  symbol: string;
}

/** Enough of a contract hash to tell followed tokens apart in a list; the confirmation shows it whole. */
export function shortContractHash(hash: string): string {
  const text = String(hash);
  return `${text.slice(0, 8)}…${text.slice(-6)}`;
}

const normal = (symbol: unknown) => String(symbol).trim().toUpperCase();

/** True when `token`'s symbol alone could be taken for ZAV, ZAG or another of the `followed` tokens. */
export function symbolIsAmbiguous(token: NamedToken, followed: readonly NamedToken[]): boolean {
  if (isNativeAssetName(normal(token.symbol))) return true;
  return followed.some((other) => other.contract_hash !== token.contract_hash && normal(other.symbol) === normal(token.symbol));
}

/** The token's symbol, followed by its short contract hash where the symbol alone is ambiguous. */
export function tokenLabel(token: NamedToken, followed: readonly NamedToken[]): string {
  return symbolIsAmbiguous(token, followed) ? `${token.symbol} (${shortContractHash(token.contract_hash)})` : token.symbol;
}
