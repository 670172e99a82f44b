import { closeSync, constants, existsSync, fdatasync, fdatasyncSync, fstatSync, ftruncateSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import { syncFolder } from './stateFile.js';

/** A transaction (hex), or a note of the chain's own (`#` and a JSON object: a sealed block, a control). */
const WHOLE_LINE = /^(?:[0-9a-f]+|#\{.*\})$/;

/**
 * What happened to the chain since the state file was written: accepted
 * transactions, one hex line each, and notes of sealed blocks and controls. After a
 * crash they are played again on start, so an accepted transaction is never lost.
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
    const good = lines.filter((l) => WHOLE_LINE.test(l));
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

  /** Bytes of whole lines in the current file. */
  get bytes(): number {
    return this.size;
  }

  /** Writes one transaction line (not yet durable); throws when the disk refuses it, leaving no fragment. */
  append(hex: string): void {
    this.appendLine(hex);
  }

  /** Writes one note of the chain's own (one line of JSON, not yet durable). */
  appendNote(note: object): void {
    this.appendLine(`#${JSON.stringify(note)}`);
  }

  private appendLine(text: string): void {
    const fd = this.open();
    const line = Buffer.from(`${text}\n`);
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

  /** Flushes every line written so far before returning (for the rare writes that answer at once, like controls). */
  flushNow(): void {
    if (this.fd !== undefined) fdatasyncSync(this.fd);
    this.flushed = this.written;
  }

  /**
   * Moves what the log holds to `to` (flushed) and starts an empty log at the same
   * path, so a state file written meanwhile can cover exactly the moved lines.
   */
  rotate(to: string): void {
    const fd = this.fd;
    if (fd !== undefined) {
      fdatasyncSync(fd);
      this.flushed = this.written;
      this.fd = undefined;
      // A flush in flight still holds this descriptor.
      const closeOld = () => closeSync(fd);
      if (this.flushing) this.flushing.then(closeOld, closeOld);
      else closeOld();
    }
    if (existsSync(this.path)) renameSync(this.path, to);
    this.open();
    // The rename and the new file live in the folder: flush it, or a crash could bring back either name wrong.
    syncFolder(dirname(this.path));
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
