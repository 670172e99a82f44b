import { randomUUID } from 'node:crypto';
import { close, fsync, open, rename, unlink, write } from 'node:fs';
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

  constructor(
    readonly path: string,
    private readonly state: ChainState,
  ) {}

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
    // A mark no state can hold stands in for the history, which is spliced in from the kept text.
    const mark = `txs-${randomUUID()}`;
    const [head, tail] = encodeState({ ...this.state, txs: mark }).split(JSON.stringify(mark)) as [string, string];
    const pieces: Buffer[] = [Buffer.from(`${head}[`)];
    this.sealedText.forEach((text, i) => pieces.push(...(i > 0 ? [Buffer.from(','), text] : [text])));
    pieces.push(Buffer.from(`]${tail}`));
    return pieces;
  }
}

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
      for (const piece of pieces) {
        for (let at = 0; at < piece.length; ) at += await call<number>((done) => write(fd, piece, at, piece.length - at, null, done));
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
