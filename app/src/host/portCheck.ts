// Whether the host's port can be had, asked before a start creates any file.
import { createServer } from 'node:net';

/** True when nothing holds 127.0.0.1:`port`, found by binding it for a moment. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function portTakenMessage(port: number): string {
  return `port ${port} is used by another program; choose another with --port or NALVORO_PORT`;
}
