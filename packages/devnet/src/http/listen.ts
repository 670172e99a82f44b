/*
 * Starts an HTTP server for a router on a loopback host and returns its bound URL with a function
 * that shuts it down.
 */
import { createServer, type Server } from 'node:http';
import type { Router } from './Router.js';

export interface Listening {
  /** "http://host:port" as actually bound (port 0 resolves to the chosen port). */
  url: string;
  close(): Promise<void>;
}

/** Binds a router to one loopback address; refuses any other host. */
export async function listen(router: Router, host: string, port: number): Promise<Listening> {
  // Checked before the server exists, so a refused host opens no socket.
  if (!isLoopback(host)) throw new Error(`devnet binds loopback addresses only, not ${host}`);
  const server: Server = createServer(router.listener);
  server.keepAliveTimeout = 2000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` alone waits for open connections to end; cutting them lets its callback run, so
        // a client that stays connected cannot hold up a stop.
        server.closeAllConnections();
      }),
  };
}

export function isLoopback(host: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === 'localhost' || host === '::1';
}
