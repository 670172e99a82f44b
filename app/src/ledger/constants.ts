// The ZAV app's command set.

export const CLA = 0x80;

export const INS = {
  GET_VERSION: 0x03,
  GET_ADDR: 0x04,
  SIGN: 0x02,
  SIGN_OFFCHAIN: 0x07,
} as const;

/** P2 of the chunked send: more chunks follow, or this is the last one. */
export const P2_MORE = 0x80;
export const P2_LAST = 0x00;

/** Bytes of data per command: new app, and old app (its pieces are counted in hex digits, 500). */
export const CHUNK_SIZE = 255;
export const OLD_PIECE_SIZE = 250;

export const StatusWord = {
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

/** The key under which the app registers its methods with the transport. */
export const APP_KEY = 'ZAV';
