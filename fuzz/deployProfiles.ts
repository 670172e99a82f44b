// Deployment profiles: `deploy/<name>.json`, read by the host, the devnet and the page.
import { readFileSync } from 'node:fs';
import { SdkError, checkDeployProfile } from '@nalvoro/sdk';
import { jsonAnswer, repeated } from './inputs';
import type { FuzzFamily } from './reader';

const local: Record<string, unknown> = JSON.parse(readFileSync(new URL('../deploy/local.json', import.meta.url), 'utf8'));

export const deployProfiles: FuzzFamily = {
  family: 'deployment profiles',
  readers: [
    {
      name: 'checkDeployProfile',
      input: jsonAnswer(local),
      read: checkDeployProfile,
      refusal: (f) => f instanceof SdkError,
      grow: {
        'long address': (bytes) => ({ ...local, releaseFeed: 'http://127.0.0.1/' + repeated('a', bytes) }),
        'long port text': (bytes) => ({ ...local, host: { port: repeated('9', bytes) } }),
      },
    },
  ],
};
