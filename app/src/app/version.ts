// The running version, as the package description states it.
import pkg from '../../package.json';

export const APP_VERSION = `v${pkg.version}`;
