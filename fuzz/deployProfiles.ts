// Deployment profiles: `deploy/<name>.json`, read by the host, the devnet and the page;
// and the user's own nodes beside them (`nodes.json`, read by the host).
import { readFileSync } from 'node:fs';
import { SdkError, checkDeployProfile, readOwnNodesFile } from '@nalvoro/sdk';
import { jsonAnswer, repeated } from './inputs';
import { throwsNothing, type FuzzFamily } from './reader';

/**
 * Read once, when the module loads, and found relative to this module, not to the working
 * directory. If the profile is missing or malformed, importing families.ts fails with it.
 */
const local: Record<string, unknown> = JSON.parse(readFileSync(new URL('../deploy/local.json', import.meta.url), 'utf8'));

export const deployProfiles: FuzzFamily = {
  family: 'deployment profiles',
  readers: [
    {
      name: 'checkDeployProfile',
      input: jsonAnswer(local),
      read: checkDeployProfile,
      // An SdkError is an accepted answer to a bad profile. Another throw, such as a TypeError
      // from the same input, counts as a finding.
      refusal: (f) => f instanceof SdkError,
      grow: {
        'long address': (bytes) => ({ ...local, releaseFeed: 'http://127.0.0.1/' + repeated('a', bytes) }),
        'long port text': (bytes) => ({ ...local, host: { port: repeated('9', bytes) } }),
      },
    },
    {
      name: 'readOwnNodesFile',
      input: jsonAnswer({ MAIN_NET: ['http://127.0.1.20', 'https://node.example'], TEST_NET: ['http://127.0.2.20'] }),
      // The reader takes the file's text while the mutated samples are JSON values, so those are
      // written out first. A string goes in as it stands: `abc` arrives without quotes, as a file
      // that is not JSON.
      read: (value) => readOwnNodesFile(typeof value === 'string' ? value : JSON.stringify(value)),
      refusal: throwsNothing,
      grow: {
        'long address': (bytes) => ({ MAIN_NET: ['http://' + repeated('a', bytes)], TEST_NET: [] }),
        'many entries': (bytes) => ({ MAIN_NET: Array.from({ length: Math.max(1, Math.floor(bytes / 20)) }, (_, i) => `http://127.0.${i % 250}.1`), TEST_NET: [] }),
      },
    },
  ],
};
