/*
 * Derives the folders from this module's own location, so the working directory has no effect.
 */
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
export const appRoot = fileURLToPath(new URL('../../', import.meta.url));
export const distFolder = fileURLToPath(new URL('../../dist/', import.meta.url));
