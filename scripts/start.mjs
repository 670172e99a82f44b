// `npm start`: the local devnet of both networks. The wallet host joins it
// once the application is in place.
import { spawn } from 'node:child_process';
import { ensurePackages, npmBin, root } from './setup.mjs';

ensurePackages();
const child = spawn(npmBin('tsx'), ['packages/devnet/src/cli.ts', 'start', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('close', (code) => process.exit(code ?? 0));
