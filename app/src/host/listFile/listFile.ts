// A small list the host keeps for the user in one file of a folder (the address
// book, the own nodes): held in memory, written whole with the keystore's
// crash-safe write on every change, changes one after another. A file that does
// not read as the list is kept beside it as it was, and its readable entries go on.
// The file's text is the SDK's; what is kept in it, and what is said, the owner's.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { diskWriter, writeWhole, type FileWriter } from '../keystore/keystoreFile';

export interface ListFileKind<T> {
  /** The file's name in the folder. */
  name: string;
  /** The list before anything is read or written. */
  empty(): T;
  text(list: T): string;
  /** The readable part of `text`, and whether anything was left out. */
  read(text: string): { list: T; damaged: boolean };
  /** A copy that a caller may change without changing the list. */
  copy(list: T): T;
  /** Tells that the file held entries that are no list's: `kept` stands in it now, the file as it was is `copy`. */
  damaged(file: string, copy: string, kept: T): void;
  /** Tells that a change is in the file, but the disk did not confirm that it is flushed. */
  unflushed(file: string, error: Error): void;
  /** What a failed change or read throws in place of `error` (by default `error`). */
  failure?(error: unknown): unknown;
}

export class ListFile<T> {
  private current: T;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly folder: string,
    private readonly kind: ListFileKind<T>,
    private readonly writer: FileWriter = diskWriter,
  ) {
    this.current = kind.empty();
  }

  get file(): string {
    return join(this.folder, this.kind.name);
  }

  /** The list as it stands (not a copy: read it, do not change it). */
  get list(): T {
    return this.current;
  }

  /** Every task runs after the ones before it: a read never sees half of a change. */
  serial<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    const failure = this.kind.failure;
    if (!failure) return run;
    return run.catch((error: unknown) => {
      throw failure(error);
    });
  }

  /** Reads the file (none: the empty list); a damaged one is set aside and its readable part written in its place. */
  async read(): Promise<T> {
    const text = await readFile(this.file, 'utf8').catch((error: { code?: string }) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    });
    if (text === undefined) return (this.current = this.kind.empty());
    const read = this.kind.read(text);
    if (read.damaged) {
      const copy = `${this.file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      await writeWhole(copy, text, this.writer);
      await this.save(read.list);
      this.kind.damaged(this.file, copy, read.list);
    }
    return (this.current = read.list);
  }

  /** Writes `next` in place of the file, then takes it as the list; a copy of it for the caller. */
  async save(next: T): Promise<T> {
    const written = await writeWhole(this.file, this.kind.text(next), this.writer);
    this.current = next;
    if (written.unflushed) this.kind.unflushed(this.file, written.unflushed);
    return this.kind.copy(next);
  }

  /** Settles once every change asked for is written (the host waits for it before it quits). */
  async settled(): Promise<void> {
    await this.queue;
  }
}
