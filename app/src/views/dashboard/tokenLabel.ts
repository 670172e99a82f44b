// How a followed token is named on screen. Its symbol is whatever its deployer
// chose; where it reads like a native asset's name or another followed token's
// symbol, or is more than plain letters and digits, the contract hash tells them apart.
import { isNativeAssetName, type AssetChoice } from '@/core/tx/transferAsset';

export interface NamedToken {
  contract_hash: string;
  symbol: string;
}

/** Enough of a contract hash to tell followed tokens apart in a list; the confirmation shows it whole. */
export function shortContractHash(hash: string): string {
  const text = String(hash);
  return `${text.slice(0, 8)}…${text.slice(-6)}`;
}

const PLAIN = /^[A-Za-z0-9]+$/;

// Letters of other scripts drawn like Latin ones, upper and lower case apart
// (Greek Η is H, η is n). After these and case folding, digits and letters
// that pass for each other meet in one form.
const LOOKS_LATIN: Record<string, string> = {
  // Cyrillic
  А: 'A', В: 'B', Е: 'E', З: '3', К: 'K', М: 'M', Н: 'H', О: 'O', Р: 'P', С: 'C', Т: 'T', У: 'Y', Х: 'X', Ѕ: 'S', І: 'I', Ј: 'J', Ԁ: 'D', Ү: 'Y', Ӏ: 'I',
  а: 'a', в: 'b', е: 'e', з: '3', к: 'k', м: 'm', н: 'h', о: 'o', п: 'n', р: 'p', с: 'c', т: 't', у: 'y', х: 'x', ѕ: 's', і: 'i', ј: 'j', һ: 'h', ԁ: 'd', ԛ: 'q', ԝ: 'w', ү: 'y', ӏ: 'l',
  // Greek
  Α: 'A', Β: 'B', Ε: 'E', Ζ: 'Z', Η: 'H', Ι: 'I', Κ: 'K', Μ: 'M', Ν: 'N', Ο: 'O', Ρ: 'P', Τ: 'T', Υ: 'Y', Χ: 'X',
  α: 'a', β: 'b', γ: 'y', ε: 'e', η: 'n', ι: 'i', κ: 'k', ν: 'v', ο: 'o', ρ: 'p', τ: 't', υ: 'u', χ: 'x', ω: 'w',
  // Latin letters without a dot or with a stroke that NFKC keeps
  ı: 'i', ł: 'l', ø: 'o', đ: 'd', ħ: 'h',
};

// After case folding: what a reader takes for the same letter.
const SAME_SHAPE: Record<string, string> = { rn: 'm', vv: 'w', '0': 'o', '1': 'l', i: 'l', '5': 's', '2': 'z', '8': 'b' };
const SAME_SHAPE_PATTERN = /rn|vv|[01i528]/g;

/**
 * The form two symbols share when they look alike: compatibility forms (full
 * width, mathematical letters) unfolded, marks and invisible characters dropped,
 * other scripts' Latin look-alikes mapped, case folded, 0/O, 1/l/I and the like joined.
 */
export function symbolSkeleton(symbol: string): string {
  const unfolded = String(symbol).normalize('NFKC').normalize('NFD').replace(/[\p{M}\p{Cf}\p{Cc}\s]/gu, '');
  const folded = Array.from(unfolded, (c) => LOOKS_LATIN[c] ?? c).join('').toLowerCase();
  return folded.replace(SAME_SHAPE_PATTERN, (c) => SAME_SHAPE[c]!);
}

const NATIVE_SKELETONS = ['ZAV', 'ZAG'].map(symbolSkeleton);

/**
 * True when `token`'s symbol alone could be taken for ZAV, ZAG or another of the
 * `followed` tokens, or is anything but plain ASCII letters and digits.
 */
export function symbolIsAmbiguous(token: NamedToken, followed: readonly NamedToken[]): boolean {
  if (!PLAIN.test(String(token.symbol))) return true;
  const own = symbolSkeleton(token.symbol);
  if (NATIVE_SKELETONS.includes(own)) return true;
  const contract = String(token.contract_hash).toLowerCase();
  return followed.some((other) => String(other.contract_hash).toLowerCase() !== contract && symbolSkeleton(other.symbol) === own);
}

const SHOWN_SYMBOL_LENGTH = 16;

// Shown beside its hash: no character that reorders or hides the text after it, and not so long that the hash falls off.
function shownSymbol(symbol: string): string {
  const visible = Array.from(String(symbol).replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '\uFFFD'));
  return visible.length > SHOWN_SYMBOL_LENGTH ? `${visible.slice(0, SHOWN_SYMBOL_LENGTH - 1).join('')}…` : visible.join('');
}

/** A symbol with its short contract hash after it. */
export function symbolWithHash(symbol: string, contractHash: string): string {
  return `${shownSymbol(symbol)} (${shortContractHash(contractHash)})`;
}

/** The token's symbol, followed by its short contract hash where the symbol alone is ambiguous. */
export function tokenLabel(token: NamedToken, followed: readonly NamedToken[]): string {
  return symbolIsAmbiguous(token, followed) ? symbolWithHash(token.symbol, token.contract_hash) : token.symbol;
}

/** A transfer's asset as shown: "ZAV" or "ZAG" for the natives, else its token's label. */
export function assetChoiceLabel(choice: AssetChoice, followed: readonly NamedToken[]): string {
  const id = choice.scriptHash ?? choice.asset ?? 'ZAV';
  if (isNativeAssetName(id)) return id;
  return tokenLabel({ contract_hash: id, symbol: String(choice.asset ?? '') }, followed);
}
