// The command and answer framing of the ZAV app as the emulator reads and writes it.

export interface Command {
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  data: Uint8Array;
}

export const SW = {
  OK: 0x9000,
  DENY: 0x6985,
  WRONG_P1P2: 0x6a86,
  WRONG_DATA_LENGTH: 0x6a87,
  INS_NOT_SUPPORTED: 0x6d00,
  CLA_NOT_SUPPORTED: 0x6e00,
  BAD_STATE: 0xb007,
  DISPLAY_BIP32_PATH_FAIL: 0xb001,
} as const;

/** A short APDU: CLA INS P1 P2, a length byte, then exactly that much data; null when malformed. */
export function parseCommand(apdu: Uint8Array): Command | null {
  if (apdu.length < 5 || apdu.length !== 5 + apdu[4]) return null;
  const [cla, ins, p1, p2] = apdu;
  return { cla, ins, p1, p2, data: apdu.slice(5) };
}

/** An answer: the data, then the two-byte status word. */
export function answer(status: number, data: Uint8Array = new Uint8Array(0)): Uint8Array {
  const out = new Uint8Array(data.length + 2);
  out.set(data);
  out[data.length] = status >> 8;
  out[data.length + 1] = status & 0xff;
  return out;
}

/** Path levels from 4-byte big-endian values; null when the length is not a whole number of levels. */
export function readLevels(bytes: Uint8Array): number[] | null {
  if (bytes.length === 0 || bytes.length % 4 !== 0) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: bytes.length / 4 }, (_, i) => view.getUint32(i * 4));
}

/** Levels as path text, "44'/1024'/0'/0/0". */
export function levelsToPath(levels: number[]): string {
  return levels.map((l) => (l >= 0x80000000 ? `${l - 0x80000000}'` : `${l}`)).join('/');
}
