// One host per user-data folder. The running host leaves its port and a
// control token in a file only the user can read; a second start uses it to
// ask the running host for a window instead of failing on the port.
import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ControlInfo {
  port: number;
  pid: number;
  token: string;
}

export const CONTROL_FILE = 'host.json';
export const CONTROL_HEADER = 'x-nalvoro-control';

export function controlPath(userData: string): string {
  return join(userData, CONTROL_FILE);
}

export function newControlInfo(port: number): ControlInfo {
  return { port, pid: process.pid, token: randomBytes(32).toString('base64url') };
}

export function writeControlFile(userData: string, info: ControlInfo): void {
  const file = controlPath(userData);
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(info), { mode: 0o600 });
  renameSync(temporary, file);
}

export function readControlFile(userData: string): ControlInfo | undefined {
  try {
    const info = JSON.parse(readFileSync(controlPath(userData), 'utf8')) as ControlInfo;
    return Number.isInteger(info.port) && typeof info.token === 'string' ? info : undefined;
  } catch {
    return undefined;
  }
}

/** Removes the file only while it is still this host's. */
export function removeControlFile(userData: string, info: ControlInfo): void {
  if (readControlFile(userData)?.token === info.token) rmSync(controlPath(userData), { force: true });
}

/** Asks the running host for a window; false when no host answered. */
export async function requestWindow(info: ControlInfo, window: boolean): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${info.port}/control/window`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: info.token, 'content-type': 'application/json' },
      body: JSON.stringify({ window }),
      signal: AbortSignal.timeout(3000),
    });
    return response.ok;
  } catch {
    return false;
  }
}
