// The arguments of every bridge method. A method missing here fails the type
// check, so nothing reaches the host unchecked.
import type { HostBridge } from '../../platform/bridge';
import { absolutePath, hexText, keystoreRecord, object, removeOptions, text, updateOptions, type Arg } from './argumentChecks';

type Signatures = { [G in keyof HostBridge]: { [M in keyof HostBridge[G]]: Arg[] } };

export const SIGNATURES: Signatures = {
  app: {
    userDataPath: [],
    osName: [],
    cwd: [],
    homeDir: [],
    openExternal: [{ name: 'url', check: text }],
    quit: [],
    minimize: [],
    toggleDevTools: [],
    closeOutsideWindows: [],
  },
  fs: {
    listDir: [{ name: 'path', check: absolutePath }],
    makeDir: [{ name: 'path', check: absolutePath }],
    pathInfo: [{ name: 'path', check: absolutePath }],
  },
  db: {
    open: [{ name: 'folder', check: absolutePath }],
    insert: [{ name: 'doc', check: keystoreRecord }],
    find: [{ name: 'query', check: object }],
    update: [
      { name: 'query', check: object },
      { name: 'update', check: object },
      { name: 'options', check: updateOptions, optional: true },
    ],
    remove: [
      { name: 'query', check: object },
      { name: 'options', check: removeOptions, optional: true },
    ],
  },
  ledger: {
    list: [],
    open: [{ name: 'path', check: text, optional: true }],
    exchange: [
      { name: 'handle', check: text },
      { name: 'apduHex', check: hexText },
    ],
    close: [{ name: 'handle', check: text }],
    isSupported: [],
  },
};
