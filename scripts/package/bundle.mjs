// The host, with its embedded devnet, bundled to one plain JavaScript file.
// Modules loaded at run time through `require` (node-hid's binary, the Ledger
// framing) stay outside and ship in node_modules.
import { build } from 'esbuild';
import { join } from 'node:path';

/** Packages the host loads through `createRequire`, so the bundle cannot hold them. */
export const RUNTIME_PACKAGES = ['node-hid', '@ledgerhq/devices'];

/**
 * Writes `<libDir>/app/src/host/start.mjs`: the same place relative to the
 * deployment profiles and the page as the source start, so the host and the
 * devnet find them as they do in a checkout.
 */
export async function bundleHost(root, libDir) {
  await build({
    absWorkingDir: root,
    entryPoints: ['app/src/host/start.ts'],
    outfile: join(libDir, 'app', 'src', 'host', 'start.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: RUNTIME_PACKAGES,
    // No source paths in the output: the bundle must not depend on where it was built.
    legalComments: 'none',
    minifySyntax: true,
    minifyWhitespace: true,
    keepNames: true,
    logLevel: 'warning',
    banner: { js: "import { createRequire as __nalvoroRequire } from 'node:module'; const require = __nalvoroRequire(import.meta.url);" },
  });
}
