import { appendFileSync, closeSync, existsSync, fsyncSync, openSync, readFileSync, rmSync } from 'node:fs';

/**
 * Transactions accepted since the last written block, one hex line each, flushed
 * before the node answers. After a crash they are sent again on start, so an
 * accepted transaction is never lost; ones already in the state are refused as known.
 */
export class PendingLog {
  constructor(readonly path: string) {}

  append(hex: string): void {
    const fd = openSync(this.path, 'a', 0o600);
    try {
      appendFileSync(fd, `${hex}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }

  /** The logged transactions; a torn last line (crash mid-write) is dropped. */
  read(): string[] {
    if (!existsSync(this.path)) return [];
    const text = readFileSync(this.path, 'utf8');
    const lines = text.split('\n');
    if (!text.endsWith('\n')) lines.pop();
    return lines.filter((l) => /^[0-9a-f]+$/.test(l));
  }

  clear(): void {
    rmSync(this.path, { force: true });
  }
}
