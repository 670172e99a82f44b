// The ZAV app's command set: one table for the page that speaks it and the
// emulator that answers it.

/** CLA of every command of the ZAV app. */
export const LEDGER_CLA = 0x80;

/** The ZAV app's instructions. */
export const LedgerIns = {
  /** Ask the app for its version (3 bytes: major, minor, patch). */
  GET_VERSION: 0x03,
  /** Public key of a path. */
  GET_ADDR: 0x04,
  /** Sign an unsigned transaction. */
  SIGN: 0x02,
  /** Sign an off-chain message (new app only). */
  SIGN_OFFCHAIN: 0x07,
} as const;

/** P2 of the new dialect's chunked send: more chunks follow. */
export const P2_MORE = 0x80;
/** P2 of the new dialect's chunked send: this chunk is the last. */
export const P2_LAST = 0x00;
/** P1 of the old dialect's last signing piece (the others have P1 0x00). */
export const OLD_P1_LAST = 0x80;

/** Bytes of data per command of the new dialect; P1 numbers the chunks in one byte, so at most 255 chunks. */
export const CHUNK_SIZE = 255;
/** Bytes of data per signing piece of the old dialect. */
export const OLD_PIECE_SIZE = 250;
/** Chunks the new dialect can number. */
export const MAX_CHUNKS = 0xff;
/** The old app reads the path as the last five levels of what it is sent. */
export const OLD_PATH_BYTES = 20;

/** The status words of the ZAV app; 0x9000 is the only success. */
export const LedgerStatus = {
  OK: 0x9000,
  SW_DENY: 0x6985,
  SW_WRONG_P1P2: 0x6a86,
  SW_WRONG_DATA_LENGTH: 0x6a87,
  SW_INS_NOT_SUPPORTED: 0x6d00,
  SW_CLA_NOT_SUPPORTED: 0x6e00,
  SW_WRONG_RESPONSE_LENGTH: 0xb000,
  SW_DISPLAY_BIP32_PATH_FAIL: 0xb001,
  SW_DISPLAY_ADDRESS_FAIL: 0xb002,
  SW_DISPLAY_AMOUNT_FAIL: 0xb003,
  SW_WRONG_TX_LENGTH: 0xb004,
  SW_TX_PARSING_FAIL: 0xb005,
  SW_TX_HASH_FAIL: 0xb006,
  SW_BAD_STATE: 0xb007,
  SW_SIGNATURE_FAIL: 0xb008,
  SW_PERSON_MSG_PARSING_FAIL: 0xb009,
  SW_PERSON_MSG_HASH_FAIL: 0xb00a,
  SW_WRONG_PERSON_MSG_LENGTH: 0xb00b,
  SW_TX_PAYLOAD_PARSING_FAIL: 0xb00c,
  SW_ZEP4_TX_PARSING_FAIL: 0xb00d,
  SW_ZEP4_TX_PAYLOAD_PARSING_FAIL: 0xb00e,
} as const;

/**
 * True when a version answer (hex, major byte first) speaks the new, chunked dialect:
 * the major byte's two hex digits read as a decimal number of 2 or more. A byte with
 * a letter in its hex form (0A, 1B) reads as no number, so the old dialect.
 */
export function isNewDialect(versionHex: string): boolean {
  const major = versionHex.slice(0, 2);
  return /^\d\d$/.test(major) && Number(major) >= 2;
}
