// `npm start`: packages and a browser in place, then the wallet with its
// embedded devnet (app/src/host/start.ts). Arguments go to the host, e.g.
// `npm start -- --no-window`.
import { spawn } from 'node:child_process';
import { ensureBrowser, ensureCjkFont, ensurePackages, findBrowser, npmBin, root } from './setup.mjs';

const args = process.argv.slice(2);
ensurePackages();
const noWindow = args.includes('--no-window');
// Without a window the page still opens in a browser of this machine: it needs the same font.
if (noWindow) ensureCjkFont();
const browser = noWindow ? findBrowser() : ensureBrowser();
const env = { ...process.env, ...(browser ? { NALVORO_BROWSER: browser } : {}) };
const child = spawn(npmBin('tsx'), ['app/src/host/start.ts', ...args], { cwd: root, stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('close', (code) => process.exit(code ?? 0));
