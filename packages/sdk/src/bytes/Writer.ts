/*
 * Chained writes append byte chunks, so call order is byte order. Length-prefixed forms go through
 * varUint, in the layout StringReader reads back. Nothing is joined until toBytes.
 */
import { FormatError } from '../errors.js';
import { concatBytes, utf8Encode } from './hex.js';

/** Append-only byte sink for the chain's little-endian serialisation. */
export class Writer {
  /**
   * Holds the caller's arrays themselves, not copies, so changing one before toBytes changes the
   * output.
   */
  private chunks: Uint8Array[] = [];

  bytes(b: Uint8Array): this {
    this.chunks.push(b);
    return this;
  }

  uint8(v: number): this {
    if (!Number.isInteger(v) || v < 0 || v > 0xff) throw new FormatError(`uint8 out of range: ${v}`);
    return this.bytes(Uint8Array.of(v));
  }

  uint32(v: number): this {
    if (!Number.isInteger(v) || v < 0 || v > 0xffffffff) throw new FormatError(`uint32 out of range: ${v}`);
    const b = new Uint8Array(4);
    new DataView(b.buffer).setUint32(0, v, true);
    return this.bytes(b);
  }

  uint64(v: bigint): this {
    if (v < 0n || v > 0xffffffffffffffffn) throw new FormatError(`uint64 out of range: ${v}`);
    const b = new Uint8Array(8);
    new DataView(b.buffer).setBigUint64(0, v, true);
    return this.bytes(b);
  }

  /** 1 byte below 0xfd; else 0xfd+u16, 0xfe+u32, 0xff+u64, always the shortest form. */
  varUint(v: number | bigint): this {
    const n = BigInt(v);
    if (n < 0n) throw new FormatError('negative varuint');
    if (n < 0xfdn) return this.uint8(Number(n));
    // Built by hand as one little-endian chunk, since there is no uint16 method: 300 becomes fd 2c
    // 01.
    if (n <= 0xffffn) {
      const b = new Uint8Array(3);
      b[0] = 0xfd;
      new DataView(b.buffer).setUint16(1, Number(n), true);
      return this.bytes(b);
    }
    if (n <= 0xffffffffn) return this.uint8(0xfe).uint32(Number(n));
    return this.uint8(0xff).uint64(n);
  }

  varBytes(b: Uint8Array): this {
    return this.varUint(b.length).bytes(b);
  }

  /**
   * The prefix counts UTF-8 bytes, not characters: "é" is written as 02 c3 a9.
   */
  varString(s: string): this {
    return this.varBytes(utf8Encode(s));
  }

  /**
   * Copies the chunks without clearing them, so writing may continue afterwards.
   */
  toBytes(): Uint8Array {
    return concatBytes(...this.chunks);
  }
}
