/** The derivation path of Ledger account `n`: the chain's coin type 1024, or 888 for NEO-compatible accounts. */
export function ledgerPath(n: number, neo: boolean): string {
  return `44'/${neo ? 888 : 1024}'/0'/0/${n}`;
}
