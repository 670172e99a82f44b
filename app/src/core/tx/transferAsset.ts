// Which asset a transfer moves. Its identity is the asset choice's value: "ZAV"
// or "ZAG" for a native asset, a token's contract hash otherwise. Never the
// symbol: whoever deploys a token chooses its symbol, "ZAV" included.

export type NativeAssetName = 'ZAV' | 'ZAG';

export type TransferAsset =
  | { kind: 'native'; name: NativeAssetName }
  /** `contractHash`: 40 hexadecimal digits, display order. */
  | { kind: 'token'; contractHash: string; decimals: number };

/** What a transfer order says of its asset (the fields of the store's `transfer`). */
export interface AssetChoice {
  /** "ZAV", "ZAG" or the token's contract hash; absent in a transfer just reset (ZAV). */
  scriptHash?: string;
  /** The shown name: "ZAV", "ZAG" or the token's symbol. Decides nothing when `scriptHash` is there. */
  asset?: string;
  /** The token's decimals. */
  decimal?: number;
}

const CONTRACT_HASH = /^[0-9a-fA-F]{40}$/;

export function isNativeAssetName(value: unknown): value is NativeAssetName {
  return value === 'ZAV' || value === 'ZAG';
}

export function isContractHash(value: unknown): value is string {
  return typeof value === 'string' && CONTRACT_HASH.test(value);
}

/** The asset a choice stands for; throws for a choice that names neither a native asset nor a contract hash. */
export function transferAssetOf(choice: AssetChoice): TransferAsset {
  const id = choice.scriptHash ?? choice.asset;
  if (isNativeAssetName(id)) return { kind: 'native', name: id };
  if (choice.scriptHash !== undefined && isContractHash(choice.scriptHash)) {
    const decimals = Number(choice.decimal ?? 0);
    if (!Number.isInteger(decimals) || decimals < 0) throw new Error(`A token cannot have ${String(choice.decimal)} decimals`);
    return { kind: 'token', contractHash: choice.scriptHash, decimals };
  }
  throw new Error('The transfer names no native asset and no token contract hash');
}

export function isNative(asset: TransferAsset, name?: NativeAssetName): boolean {
  return asset.kind === 'native' && (name === undefined || asset.name === name);
}
