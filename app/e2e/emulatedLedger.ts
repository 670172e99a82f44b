// The ZAV-app emulator in place of a USB device, on a fresh seed. Tests steer
// it through a state file, as a user at the device would.
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateMnemonic } from '@nalvoro/sdk';
import { LedgerEmulator } from '@nalvoro/ledger-emulator';

export function emulatedLedger() {
  const mnemonic = generateMnemonic();
  let stateFile: string | undefined;
  /** Sets the emulator's flags (unplugged, closed, refuse; empty for ready). */
  const setState = (flags: string): void => {
    stateFile ??= join(mkdtempSync(join(tmpdir(), 'nalvoro-ledger-state-')), 'state');
    writeFileSync(stateFile, flags);
    // A fresh modification time, so the host notices even a change within the same second.
    const later = new Date(Date.now() + Math.random() * 1000);
    utimesSync(stateFile, later, later);
  };
  return {
    /** The same keys as the emulator behind the host. */
    device: new LedgerEmulator({ mnemonic }),
    setState,
    /** Host settings that put the emulator in place of USB, starting with `flags`. */
    hostEnv(flags: string): Record<string, string> {
      setState(flags);
      return { NALVORO_LEDGER: 'emulator', NALVORO_LEDGER_SEED: mnemonic, NALVORO_LEDGER_STATE_FILE: stateFile! };
    },
  };
}
