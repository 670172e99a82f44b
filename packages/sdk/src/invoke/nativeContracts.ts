import { Address } from '../crypto/Address.js';

const nativeAddress = (last: number): Address => new Address('00'.repeat(19) + last.toString(16).padStart(2, '0'));

/** ZAV, whole units. */
export const ZAV_CONTRACT = nativeAddress(0x01);
/** ZAG, units of 10^-9. */
export const ZAG_CONTRACT = nativeAddress(0x02);
/** ZAV ID: registration of identities and their documents. */
export const ZAVID_CONTRACT = nativeAddress(0x03);
/** Governance: staking and voting contract, and receiver of every fee (AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK). */
export const GOVERNANCE_CONTRACT = nativeAddress(0x07);
/** The governance contract's base58 address, which receives every fee. */
export const GOVERNANCE_ADDRESS = GOVERNANCE_CONTRACT.toBase58();

/**
 * A contract of the chain itself (ZAV, ZAG, ZAV ID, governance and any other built-in one):
 * 19 zero bytes and one more, internal byte order. No deployed contract's hash looks so,
 * so such a hash is never a token, whatever an explorer lists under it.
 */
export function isNativeContract(contract: Address): boolean {
  return /^0{38}[0-9a-f]{2}$/.test(contract.serialize());
}

export { ZAG_DECIMALS, ZAV_DECIMALS } from '../units/units.js';

/** Method names of the native asset contracts and of ZEP-4 tokens. */
export const AssetMethod = {
  transfer: 'transfer',
  withdrawZag: 'withdrawZag',
  name: 'name',
  symbol: 'symbol',
  decimals: 'decimals',
  balanceOf: 'balanceOf',
} as const;
