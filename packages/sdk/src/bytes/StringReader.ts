import { FormatError } from '../errors.js';
import { bytesToHex, hexToBytes, utf8Decode } from './hex.js';

/**
 * Reader of the chain's serialisation from hexadecimal text (or bytes).
 * Every read checks the remaining length first and throws FormatError rather
 * than returning short data.
 */
export class StringReader {
  private readonly buf: Uint8Array;
  private pos = 0;

  constructor(input: string | Uint8Array = '') {
    this.buf = typeof input === 'string' ? hexToBytes(input) : input;
  }

  /** Bytes consumed so far. */
  get offset(): number {
    return this.pos;
  }

  remaining(): number {
    return this.buf.length - this.pos;
  }

  isEmpty(): boolean {
    return this.pos >= this.buf.length;
  }

  readBytes(n: number): Uint8Array {
    if (!Number.isSafeInteger(n) || n < 0) throw new FormatError(`invalid read length ${n}`);
    if (n > this.remaining()) {
      throw new FormatError(`unexpected end of data: need ${n} bytes at offset ${this.pos}, ${this.remaining()} left`);
    }
    const out = this.buf.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** n bytes as hexadecimal text. */
  read(n: number): string {
    return bytesToHex(this.readBytes(n));
  }

  readUint8(): number {
    return this.readBytes(1)[0]!;
  }

  readUint16(): number {
    const b = this.readBytes(2);
    return b[0]! | (b[1]! << 8);
  }

  readUint32(): number {
    const b = this.readBytes(4);
    return new DataView(b.buffer, b.byteOffset, 4).getUint32(0, true);
  }

  readUint64(): bigint {
    const b = this.readBytes(8);
    return new DataView(b.buffer, b.byteOffset, 8).getBigUint64(0, true);
  }

  readUint128(): bigint {
    const lo = this.readUint64();
    const hi = this.readUint64();
    return (hi << 64n) | lo;
  }

  /** Variable-length unsigned integer in its shortest form; larger forms of small values are refused. */
  readVarUint(): number {
    const first = this.readUint8();
    let v: bigint;
    let min: bigint;
    if (first < 0xfd) return first;
    if (first === 0xfd) {
      v = BigInt(this.readUint16());
      min = 0xfdn;
    } else if (first === 0xfe) {
      v = BigInt(this.readUint32());
      min = 0x10000n;
    } else {
      v = this.readUint64();
      min = 0x100000000n;
    }
    if (v < min) throw new FormatError('non-canonical variable-length integer');
    if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw new FormatError('variable-length integer too large');
    return Number(v);
  }

  readVarBytes(): Uint8Array {
    return this.readBytes(this.readVarUint());
  }

  /** Length-prefixed UTF-8 text. */
  readVarString(): string {
    try {
      return utf8Decode(this.readVarBytes());
    } catch (e) {
      if (e instanceof FormatError) throw e;
      throw new FormatError('invalid UTF-8 text');
    }
  }

  /** 32 bytes as hexadecimal text, in the order they are stored. */
  readH256(): string {
    return this.read(32);
  }

  readBoolean(): boolean {
    const b = this.readUint8();
    if (b > 1) throw new FormatError(`invalid boolean byte ${b}`);
    return b === 1;
  }

  /** Throws when anything is left: a complete value never has trailing bytes. */
  expectEnd(what = 'data'): void {
    if (!this.isEmpty()) throw new FormatError(`${what}: ${this.remaining()} trailing bytes`);
  }
}
