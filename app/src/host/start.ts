// `npm start`: the page built, the devnet embedded, the host and its window.
// A start while the application runs only asks it for another window.
// Flags: those of the host, and --no-devnet to run against the profile's
// addresses as they are.
import { describeDevnet, startDevnet, type Devnet } from '@nalvoro/devnet';
import { join } from 'node:path';
import { handOverOrCheckPort, parseHostFlags, runHost } from './main';
import { ensurePageBuilt } from './pageBuild';
import { ensureUserDataFolder } from './userDataFolder';

async function startEmbeddedDevnet(dataDir: string): Promise<Devnet | undefined> {
  try {
    const devnet = await startDevnet({ dataDir });
    for (const line of describeDevnet(devnet)) console.log(line);
    return devnet;
  } catch (error) {
    console.warn(`The devnet did not start (${(error as Error).message}); the wallet runs without it.`);
    return undefined;
  }
}

async function main(argv: string[]): Promise<void> {
  const withDevnet = !argv.includes('--no-devnet');
  const flags = parseHostFlags(argv.filter((a) => a !== '--no-devnet'));
  // A taken port fails here, before the devnet folder is made.
  if (await handOverOrCheckPort(flags)) process.exit(0);
  ensurePageBuilt();
  // The devnet's folder lies inside the user-data folder: make that one first, private.
  ensureUserDataFolder(flags.userData);
  const devnet = withDevnet ? await startEmbeddedDevnet(join(flags.userData, 'devnet')) : undefined;
  const host = await runHost(flags, async () => devnet?.stop());
  if (!host) {
    await devnet?.stop();
    process.exit(0);
  }
}

main(process.argv.slice(2)).catch((error: Error) => {
  console.error(`Nalvoro: ${error.message}`);
  process.exit(1);
});
