// The arguments of every bridge method. A method missing here fails the type
// check, so nothing reaches the host unchecked.
import type { HostBridge } from '../../platform/bridge';
import { absolutePath, addressQuery, base58Address, contact, contactList, contentUpdate, hexText, keystoreQuery, keystoreRecord, singleRecordOptions, text, type Arg } from './argumentChecks';

/**
 * Asks for a list for each method, but not that the list matches the method's parameters: their
 * number, order and checks have to be kept in step with HostBridge by hand.
 */
type Signatures = { [G in keyof HostBridge]: { [M in keyof HostBridge[G]]: Arg[] } };

/**
 * Entries are matched by position: the first argument meets the first check, and surplus arguments
 * are refused, so `[]` means a method that takes none. `name` only serves the error text:
 * `db.update` with a query lacking an address answers "db.update: query must be a query of field
 * values that names the address". An argument without `optional` may be neither null nor left out.
 * `dispatch` finds methods through this table, so a name without an entry answers ENOSYS even if
 * the bridge object has it.
 */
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
    find: [{ name: 'query', check: keystoreQuery }],
    update: [
      { name: 'query', check: addressQuery },
      { name: 'update', check: contentUpdate },
      { name: 'options', check: singleRecordOptions, optional: true },
    ],
    remove: [
      { name: 'query', check: addressQuery },
      { name: 'options', check: singleRecordOptions, optional: true },
    ],
  },
  ledger: {
    list: [],
    open: [{ name: 'path', check: text }],
    exchange: [
      { name: 'handle', check: text },
      { name: 'apduHex', check: hexText },
    ],
    close: [{ name: 'handle', check: text }],
    isSupported: [],
  },
  contacts: {
    list: [],
    add: [{ name: 'contact', check: contact }],
    edit: [
      { name: 'address', check: base58Address },
      { name: 'contact', check: contact },
    ],
    remove: [{ name: 'address', check: base58Address }],
    merge: [{ name: 'contacts', check: contactList }],
  },
  nodes: {
    list: [],
    add: [
      { name: 'network', check: text },
      { name: 'address', check: text },
    ],
    remove: [
      { name: 'network', check: text },
      { name: 'address', check: text },
    ],
  },
};
