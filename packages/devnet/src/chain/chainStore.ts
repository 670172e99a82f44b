import { existsSync, readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { PendingLog } from './pendingLog.js';
import { readStateFile, saveStateFile } from './stateFile.js';
import { removeFile, StateSnapshot, writeStateFile } from './stateSnapshot.js';
import type { ChainState } from './types.js';

/** A control of the devnet that changed the state outside any transaction, as the log keeps it. */
export type ControlNote =
  | { control: 'approve'; key: string }
  | { control: 'reject'; key: string }
  | { control: 'deployToken'; name: string; symbol: string; decimals: number; supply: string };

/** One line of the log, read back: an accepted transaction, a sealed block, or a control. */
export type LogEntry = { tx: string } | { block: number; time: number } | ControlNote;

/** The log may grow to this before a new state file is written... */
export const SNAPSHOT_AFTER_LOG_BYTES = 4 << 20;
/** ...or to this share of the last state file, whichever is more: writing stays a bounded share of the work, and a restart replays little. */
const LOG_SHARE_OF_STATE = 1 / 8;

/**
 * Where one network's chain lives on disk, and how it gets there.
 *
 * The state file (`<network>.state.json`) is a snapshot; everything since is in the
 * log (`<network>.pending.log`): each accepted transaction, flushed before the node
 * answers, and a note of each sealed block and each control. A snapshot is taken
 * right after a block is sealed, when the log has grown enough: the log is moved
 * aside to a numbered segment (`<network>.pending.<n>.log`), the state is captured
 * at once, and it is written off the event loop. The state file names the last
 * segment it holds (`logSegment`); only once it is on disk are those segments
 * removed. A start loads the state file and plays the segments it does not hold,
 * then the log, in order.
 */
export class ChainStore {
  readonly stateFile: string;
  private readonly log: PendingLog;
  private snapshot: StateSnapshot | undefined;
  private state: ChainState | undefined;
  private nextSegment = 1;
  /** Segments moved aside and not yet removed, by number. */
  private readonly segments = new Map<number, string>();
  private writing: Promise<void> | undefined;
  private lastStateBytes = 0;
  /** State files written so far by snapshots. */
  snapshots = 0;

  constructor(
    private readonly dataDir: string,
    private readonly network: string,
    private readonly snapshotAfterLogBytes = SNAPSHOT_AFTER_LOG_BYTES,
  ) {
    this.stateFile = join(dataDir, `${network}.state.json`);
    this.log = new PendingLog(join(dataDir, `${network}.pending.log`));
  }

  private loaded: Buffer | undefined;

  /** The saved state, or undefined for a fresh chain. */
  load(): unknown {
    const read = readStateFile(this.stateFile);
    this.loaded = read?.bytes;
    this.lastStateBytes = read?.bytes.length ?? 0;
    return read?.value;
  }

  /**
   * Adopts the chain's state: a fresh one is written at once, so the log always
   * follows a state file. Answers the log entries it does not hold yet, oldest
   * first; segments it already holds (a crash came before they were removed) go.
   */
  open(state: ChainState): LogEntry[] {
    this.state = state;
    // The history as loaded has not changed (only sealing adds to it); the rest of the file is checked against the state as it is now.
    this.snapshot = new StateSnapshot(state, this.loaded);
    this.loaded = undefined;
    // Whatever history was not in the file's text is made now, at the start, rather than at the first snapshot.
    this.snapshot.catchUp();
    if (!existsSync(this.stateFile)) saveStateFile(this.stateFile, state);
    const held = state.logSegment ?? 0;
    const prefix = `${this.network}.pending.`;
    const found = readdirSync(this.dataDir)
      .map((f) => (f.startsWith(prefix) ? /^(\d+)\.log$/.exec(f.slice(prefix.length)) : null))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => Number(m[1]))
      .sort((a, b) => a - b);
    const logs: PendingLog[] = [];
    for (const n of found) {
      const path = this.segmentPath(n);
      if (n <= held) {
        unlinkSync(path);
        continue;
      }
      this.segments.set(n, path);
      logs.push(new PendingLog(path));
    }
    this.nextSegment = Math.max(held, ...found) + 1;
    return [...logs, this.log].flatMap(readEntries);
  }

  logTx(hex: string): void {
    this.log.append(hex);
  }

  logBlock(height: number, time: number): void {
    this.log.appendNote({ block: height, time });
  }

  logControl(note: ControlNote): void {
    this.log.appendNote(note);
  }

  /** Flushes every line logged so far before returning: controls are answered at once, so they are on the disk first. */
  flushNow(): void {
    this.log.flushNow();
  }

  /** Resolves once every line logged so far is on the disk. */
  durable(): Promise<void> {
    return this.log.durable();
  }

  get logFlushes(): number {
    return this.log.flushes;
  }

  /** Call right after a block is sealed (nothing pending): snapshots when the log has grown enough and no write is under way. */
  afterBlock(): void {
    this.snapshot!.catchUp();
    if (this.writing || this.log.bytes < Math.max(this.snapshotAfterLogBytes, this.lastStateBytes * LOG_SHARE_OF_STATE)) return;
    this.startSnapshot();
  }

  /** Writes the state as it is now (nothing may be pending) and waits for it; rejects when it could not be written. At stop. */
  async save(): Promise<void> {
    while (this.writing) await this.writing;
    await this.startSnapshot();
  }

  close(): void {
    this.log.close();
  }

  private startSnapshot(): Promise<void> {
    const n = this.nextSegment++;
    const path = this.segmentPath(n);
    this.log.rotate(path);
    this.segments.set(n, path);
    this.state!.logSegment = n;
    const pieces = this.snapshot!.capture();
    const done = (async () => {
      this.lastStateBytes = await writeStateFile(this.stateFile, pieces);
      this.snapshots++;
      for (const [k, p] of [...this.segments]) {
        if (k > n) continue;
        await removeFile(p).catch((e: NodeJS.ErrnoException) => {
          if (e.code !== 'ENOENT') throw e;
        });
        this.segments.delete(k);
      }
    })();
    this.writing = done
      .catch((e: unknown) => {
        // The segments stay, and the next snapshot holds them too.
        console.error(`devnet: ${this.network}: could not write the state: ${e instanceof Error ? e.message : String(e)}`);
      })
      .finally(() => (this.writing = undefined));
    return done;
  }

  private segmentPath(n: number): string {
    return join(this.dataDir, `${this.network}.pending.${n}.log`);
  }
}

/** The entries of a log file; a line that is not one (damaged, or a note of no known kind) costs only itself. */
function readEntries(log: PendingLog): LogEntry[] {
  const entries: LogEntry[] = [];
  let damaged = 0;
  for (const line of log.read()) {
    const entry = line.startsWith('#') ? readNote(line.slice(1)) : { tx: line };
    if (entry) entries.push(entry);
    else damaged++;
  }
  log.close();
  if (damaged > 0) console.error(`devnet: ${log.path}: ${damaged} damaged note(s) skipped`);
  return entries;
}

function readNote(text: string): LogEntry | undefined {
  let note: Record<string, unknown>;
  try {
    note = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
  if (whole(note.block) && whole(note.time)) return { block: note.block, time: note.time };
  if ((note.control === 'approve' || note.control === 'reject') && typeof note.key === 'string') return { control: note.control, key: note.key };
  if (note.control === 'deployToken' && typeof note.name === 'string' && typeof note.symbol === 'string' && whole(note.decimals) && typeof note.supply === 'string') {
    return { control: 'deployToken', name: note.name, symbol: note.symbol, decimals: note.decimals, supply: note.supply };
  }
  return undefined;
}
