// The ZAV app's command set, as the SDK defines it for the page and the emulator.
export {
  LEDGER_CLA as CLA,
  LedgerIns as INS,
  P2_MORE,
  P2_LAST,
  OLD_P1_LAST,
  CHUNK_SIZE,
  OLD_PIECE_SIZE,
  MAX_CHUNKS,
  LedgerStatus as StatusWord,
} from '@nalvoro/sdk';

/** The key under which the app registers its methods with the transport. */
export const APP_KEY = 'ZAV';
