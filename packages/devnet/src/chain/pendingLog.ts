import { closeSync, constants, existsSync, fdatasync, fstatSync, ftruncateSync, fsyncSync, openSync, readFileSync, writeSync } from 'node:fs';

const HEX_LINE = /^[0-9a-f]+$/;

/**
 * Transactions accepted since the last written block, one hex line each. After a
 * crash they are sent again on start, so an accepted transaction is never lost;
 * ones already in the state are refused as known.
 *
 * A line is written at once (`append`, in the order the chain accepts) and made
 * durable by a flush that `durable()` waits for. Flushes are grouped: while one runs,
 * the lines written meanwhile wait for the next, and that one flush acknowledges all
 * of them. A node answers "accepted" only after `durable()`.
 */
export class PendingLog {
  private fd: number | undefined;
  /** Bytes of whole lines in the file; a failed write is cut back to this. */
  private size = 0;
  private written = 0;
  private flushed = 0;
  private flushing: Promise<void> | undefined;
  /** Lines dropped by the last `read`: torn or not a transaction. */
  dropped = 0;
  /** Flushes done so far (each may acknowledge many lines). */
  flushes = 0;

  constructor(readonly path: string) {}

  /**
   * The logged transactions. A torn or damaged line costs only itself: it is
   * skipped, and a torn end is cut off so that the next line starts on its own.
   */
  read(): string[] {
    if (!existsSync(this.path)) return [];
    const text = readFileSync(this.path, 'utf8');
    const lines = text.split('\n');
    const tail = lines.pop()!;
    const good = lines.filter((l) => HEX_LINE.test(l));
    this.dropped = lines.length - good.length + (tail === '' ? 0 : 1);
    if (tail !== '') {
      const fd = this.open();
      this.size = Buffer.byteLength(text) - Buffer.byteLength(tail);
      ftruncateSync(fd, this.size);
      fsyncSync(fd);
    }
    if (this.dropped > 0) console.error(`devnet: ${this.path}: ${this.dropped} damaged line(s) skipped`);
    return good;
  }

  /** Writes one transaction line (not yet durable); throws when the disk refuses it, leaving no fragment. */
  append(hex: string): void {
    const fd = this.open();
    const line = Buffer.from(`${hex}\n`);
    try {
      let done = 0;
      while (done < line.length) done += writeSync(fd, line, done, line.length - done, this.size + done);
    } catch (e) {
      try {
        ftruncateSync(fd, this.size);
      } catch {
        // The file stays torn; `read` drops the fragment on the next start.
      }
      throw e;
    }
    this.size += line.length;
    this.written++;
  }

  /** Resolves once every line written so far is on the disk; rejects when a flush fails. */
  async durable(): Promise<void> {
    const target = this.written;
    while (this.flushed < target) {
      this.flushing ??= this.flushOnce().finally(() => (this.flushing = undefined));
      await this.flushing;
    }
  }

  /** Empties the log once its transactions are in the written state file. */
  clear(): void {
    if (this.fd === undefined && !existsSync(this.path)) return;
    const fd = this.open();
    ftruncateSync(fd, 0);
    fsyncSync(fd);
    this.size = 0;
    // What was written is now in the state file: it is as safe as flushed.
    this.flushed = this.written;
  }

  close(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }

  private open(): number {
    if (this.fd === undefined) {
      // Not O_APPEND: every write goes to the end of the whole lines, which a failed write may have moved.
      this.fd = openSync(this.path, constants.O_RDWR | constants.O_CREAT, 0o600);
      this.size = fstatSync(this.fd).size;
    }
    return this.fd;
  }

  private async flushOnce(): Promise<void> {
    const upTo = this.written;
    const fd = this.fd;
    if (fd !== undefined) await new Promise<void>((resolve, reject) => fdatasync(fd, (e) => (e ? reject(e) : resolve())));
    this.flushes++;
    this.flushed = Math.max(this.flushed, upTo);
  }
}
