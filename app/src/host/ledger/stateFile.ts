// The emulator's state driven from a file of flags (see settings.ts): read again
// whenever its modification time changes. Flags not in the file (or no file) take the start state.
import { statSync, readFileSync } from 'node:fs';
import type { EmulatorState } from '@nalvoro/ledger-emulator';
import { parseEmulatorState } from './settings';

export function watchStateFile(file: string, start: EmulatorState, apply: (state: EmulatorState) => void): () => void {
  let seen: number | undefined;
  return () => {
    let mtime: number;
    try {
      mtime = statSync(file).mtimeMs;
    } catch {
      mtime = -1;
    }
    if (mtime === seen) return;
    seen = mtime;
    try {
      apply({ ...start, ...(mtime < 0 ? {} : parseEmulatorState(readFileSync(file, 'utf8'))) });
    } catch (failure) {
      console.error('Ledger emulator state file:', (failure as Error).message);
    }
  };
}
