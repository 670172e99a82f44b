// Host settings of the Ledger transport, from the environment:
//   NALVORO_LEDGER=emulator        the ZAV-app emulator in place of USB (default: usb)
//   NALVORO_LEDGER_SEED            the emulator's seed (a mnemonic; required for the emulator)
//   NALVORO_LEDGER_APP_VERSION     its ZAV app version, "2.0.0" (default) or "none" (no GET_VERSION)
//   NALVORO_LEDGER_STATE           start state flags, comma-separated: unplugged, closed, refuse, tampered
//   NALVORO_LEDGER_STATE_FILE      a file holding such flags; the emulator takes them up whenever the
//                                  file changes, so a test or demo can plug, unplug or close the app
import type { EmulatorState, LedgerEmulatorOptions } from '@nalvoro/ledger-emulator';

export type LedgerSettings = { mode: 'usb' } | { mode: 'emulator'; emulator: LedgerEmulatorOptions; stateFile?: string };

const FLAGS: Record<string, Partial<EmulatorState>> = {
  unplugged: { connected: false },
  closed: { appOpen: false },
  refuse: { refuse: true },
  tampered: { tampered: true },
};

export function parseEmulatorState(text: string | undefined): Partial<EmulatorState> {
  const state: Partial<EmulatorState> = {};
  for (const flag of (text ?? '').split(/[\s,]+/).map((f) => f.trim()).filter(Boolean)) {
    if (!FLAGS[flag]) throw new Error(`NALVORO_LEDGER_STATE: unknown flag ${JSON.stringify(flag)}`);
    Object.assign(state, FLAGS[flag]);
  }
  return state;
}

export function ledgerSettings(env: NodeJS.ProcessEnv = process.env): LedgerSettings {
  const mode = env.NALVORO_LEDGER ?? 'usb';
  if (mode === 'usb') return { mode };
  if (mode !== 'emulator') throw new Error(`NALVORO_LEDGER must be "usb" or "emulator", not ${JSON.stringify(mode)}`);
  // No built-in seed: whoever runs the emulator chooses its keys.
  const mnemonic = env.NALVORO_LEDGER_SEED;
  if (!mnemonic) throw new Error('NALVORO_LEDGER_SEED must hold the emulator seed (a mnemonic)');
  const version = env.NALVORO_LEDGER_APP_VERSION;
  return {
    mode,
    emulator: {
      mnemonic,
      appVersion: version === 'none' ? null : version || undefined,
      state: parseEmulatorState(env.NALVORO_LEDGER_STATE),
    },
    stateFile: env.NALVORO_LEDGER_STATE_FILE || undefined,
  };
}
