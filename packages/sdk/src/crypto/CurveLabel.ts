/** The chain signs on one curve only: NIST P-256. */
export const CurveLabel = {
  SECP256R1: 'secp256r1',
} as const;
/** The label of the chain's curve. */
export type CurveLabel = (typeof CurveLabel)[keyof typeof CurveLabel];

/** Signature scheme of every key: ECDSA on P-256 over SHA-256. */
export const SIGNATURE_SCHEME = 'SHA256withECDSA';
