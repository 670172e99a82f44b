/** The derivation path of Ledger account `n`: the chain's coin type 1024, or 888 for NEO-compatible accounts. */
export { ledgerAccountPath as ledgerPath } from '@nalvoro/sdk';
