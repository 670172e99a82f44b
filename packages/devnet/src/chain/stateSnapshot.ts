import { randomUUID } from 'node:crypto';
import { close, fdatasync, fsync, open, rename, unlink, write } from 'node:fs';
import { dirname } from 'node:path';
import { encodeState } from './stateFile.js';
import type { ChainState } from './types.js';

const call = <T>(fn: (done: (e: NodeJS.ErrnoException | null, value?: T) => void) => void) =>
  new Promise<T>((resolve, reject) => fn((e, value) => (e ? reject(e) : resolve(value as T))));

/**
 * The chain's state file, written as `encodeState(state)` would write it but
 * without re-encoding the whole history each time: a sealed transaction never
 * changes, so its text is made once and kept (as bytes, outside the JS heap).
 * Only the rest of the state (balances, governance, votes) is encoded per write.
 */
export class StateSnapshot {
  private readonly sealedText: Buffer[] = [];
  private encodedTxs = 0;

  /**
   * `file`: the bytes `state` was read from, its history unchanged since; when the
   * rest of the file is this state's encoding, the history's text is taken from it
   * rather than made again (a start need not encode the whole chain).
   */
  constructor(
    private readonly state: ChainState,
    file?: Buffer,
  ) {
    const history = file && state.txs.length > 0 ? historyIn(file, this.headAndTail()) : undefined;
    if (history) {
      this.sealedText.push(history);
      this.encodedTxs = state.txs.length;
    }
  }

  /** Encodes the transactions sealed since the last call; cheap when called after every block. */
  catchUp(): void {
    const txs = this.state.txs;
    if (txs.length === this.encodedTxs) return;
    const parts: string[] = [];
    for (let i = this.encodedTxs; i < txs.length; i++) parts.push(encodeState(txs[i]));
    this.sealedText.push(Buffer.from(parts.join(',')));
    this.encodedTxs = txs.length;
  }

  /** The file's text as it is now, in pieces: the same bytes as `encodeState(state)`. */
  capture(): Buffer[] {
    this.catchUp();
    const [head, tail] = this.headAndTail();
    const pieces: Buffer[] = [head];
    this.sealedText.forEach((text, i) => pieces.push(...(i > 0 ? [Buffer.from(','), text] : [text])));
    pieces.push(tail);
    return pieces;
  }

  /** The file's text before the history's first transaction (up to its `[`) and after its last (from its `]`). */
  private headAndTail(): [Buffer, Buffer] {
    // A mark no state can hold stands in for the history, which is spliced in from the kept text.
    const mark = `txs-${randomUUID()}`;
    const [head, tail] = encodeState({ ...this.state, txs: mark }).split(JSON.stringify(mark)) as [string, string];
    return [Buffer.from(`${head}[`), Buffer.from(`]${tail}`)];
  }
}

/** The history's text inside a file that is this state's encoding, or undefined when the file is written otherwise. */
function historyIn(file: Buffer, [head, tail]: [Buffer, Buffer]): Buffer | undefined {
  if (file.length <= head.length + tail.length) return undefined;
  if (!file.subarray(0, head.length).equals(head) || !file.subarray(file.length - tail.length).equals(tail)) return undefined;
  return file.subarray(head.length, file.length - tail.length);
}

/** Written data is flushed every so often, so a large file never leaves much to flush at once (the log's flushes would wait behind it). */
const FLUSH_EVERY_BYTES = 8 << 20;

/**
 * Writes captured pieces off the event loop, as `saveStateFile` does: a temporary
 * file, flushed, renamed over the old one, then the folder flushed. A crash leaves
 * the old file or the new one, never a torn one. Resolves to the bytes written.
 */
export async function writeStateFile(path: string, pieces: readonly Buffer[]): Promise<number> {
  const temp = `${path}.${process.pid}.tmp`;
  let bytes = 0;
  try {
    const fd = await call<number>((done) => open(temp, 'w', 0o600, done));
    try {
      let unflushed = 0;
      for (const piece of pieces) {
        for (let at = 0; at < piece.length; ) {
          const wrote = await call<number>((done) => write(fd, piece, at, Math.min(piece.length - at, FLUSH_EVERY_BYTES - unflushed), null, done));
          at += wrote;
          unflushed += wrote;
          if (unflushed >= FLUSH_EVERY_BYTES) {
            await call((done) => fdatasync(fd, done));
            unflushed = 0;
          }
        }
        bytes += piece.length;
      }
      await call((done) => fsync(fd, done));
    } finally {
      await call((done) => close(fd, done));
    }
    await call((done) => rename(temp, path, done));
  } catch (e) {
    await call((done) => unlink(temp, done)).catch(() => undefined);
    throw e;
  }
  await syncFolderAsync(dirname(path));
  return bytes;
}

export async function syncFolderAsync(folder: string): Promise<void> {
  const fd = await call<number>((done) => open(folder, 'r', done));
  try {
    await call((done) => fsync(fd, done));
  } finally {
    await call((done) => close(fd, done));
  }
}

export const removeFile = (path: string) => call((done) => unlink(path, done));
