// Key derivation of an unlock in the real window under the host's
// Content-Security-Policy: the built worker derives with the wallets' parameters
// well within a second while the page keeps drawing frames.
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SCRYPT, jsScrypt } from '@nalvoro/sdk';
import { distFolder } from '../src/host/paths';
import { withApp } from './withApp';

// Needs the built page, because the worker is looked up in the output folder; no devnet is
// started.
describe('unlock off the page thread', () => {
  const app = withApp({ devnet: false });

  it('derives a cost-16384 key in the worker in under a second, with frames drawn meanwhile', async () => {
    // The build puts a changing suffix into the file name, so the worker is found by pattern.
    const workerFile = readdirSync(`${distFolder}/assets`).find((name) => /^scryptWorker-.*\.js$/.test(name));
    expect(workerFile).toBeDefined();
    // Password and salt cross into the page as plain number arrays and become Uint8Array there.
    const password = [...new TextEncoder().encode('correct horse')];
    const salt = Array.from({ length: 16 }, (_, i) => i);
    const runs = await app.page.evaluate(
      async ({ file, password, salt, params }) => {
        const worker = new Worker(`./assets/${file}`, { type: 'module' });
        // Runs one derivation and counts frames until the answer. Each call replaces the worker's
        // handlers, so a second call must wait for the first to finish.
        const once = (id: number) =>
          new Promise<{ ms: number; frames: number; longestGap: number; key: number[] }>((resolve, reject) => {
            let frames = 0;
            let longestGap = 0;
            let last = performance.now();
            let running = true;
            const tick = (now: number) => {
              // A page thread that was held up shows as a long gap between two frames.
              longestGap = Math.max(longestGap, now - last);
              last = now;
              frames++;
              if (running) requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
            const started = performance.now();
            worker.onmessage = ({ data }) => {
              running = false;
              if (data.key) resolve({ ms: performance.now() - started, frames, longestGap, key: [...data.key] });
              else reject(new Error(data.error));
            };
            worker.onerror = (event) => reject(new Error(event.message || 'worker failed'));
            worker.postMessage({ id, password: new Uint8Array(password), salt: new Uint8Array(salt), params });
          });
        // The first run also pays for starting the worker and loading its module, so the time
        // limit applies to the second.
        const warm = await once(1);
        const measured = await once(2);
        worker.terminate();
        return [warm, measured];
      },
      { file: workerFile!, password, salt, params: { ...DEFAULT_SCRYPT } },
    );
    // The same derivation done by the SDK in the test process is the reference for both keys.
    const expected = [...(await jsScrypt(new Uint8Array(password), new Uint8Array(salt), DEFAULT_SCRYPT))];
    const [, measured] = runs;
    console.log(`unlock derivation in the worker: ${Math.round(measured.ms)} ms, ${measured.frames} frames, longest frame gap ${Math.round(measured.longestGap)} ms`);
    expect(runs.map((run) => run.key)).toEqual([expected, expected]);
    expect(measured.ms).toBeLessThan(1000);
    // About one frame per 16 ms while deriving; a blocked page would draw one or two.
    expect(measured.frames).toBeGreaterThan(measured.ms / 50);
  });
});
