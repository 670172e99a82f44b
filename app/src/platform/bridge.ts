/**
 * The facilities the host gives the page. The page depends on this typed
 * definition only; the host implements it behind its RPC endpoint, and tests
 * may stand a small fake behind it.
 *
 * Every method is one RPC call `POST /bridge/<group>.<method>` with a JSON
 * array of arguments; the answer is `{ ok: true, value }` or
 * `{ ok: false, error: { message, code? } }`, which the client turns into a
 * rejected promise carrying an `Error` with `message` and `code`.
 *
 * Every call carries two credentials: the session cookie, and the page token
 * in the header `PAGE_TOKEN_HEADER`. Cookies reach every port of 127.0.0.1,
 * so the token is what only our own origin holds: the page that a launch
 * opened asks for it once with `POST PAGE_TOKEN_HANDOVER_PATH` (the same
 * checks as a bridge call, less the token; answered `{ ok: true, value:
 * token }` once per launch), never through an address, and keeps it in its
 * session storage, which is per origin and survives a reload.
 */

import type { Contact, OwnNodes } from '@nalvoro/sdk';

export type { Contact } from '@nalvoro/sdk';

export const PAGE_TOKEN_HEADER = 'x-nalvoro-token';
export const PAGE_TOKEN_HANDOVER_PATH = '/launch/page-token';

/** One entry of a listed folder. */
export interface DirEntry {
  name: string;
  isDirectory: boolean;
}

/** A keystore record as stored: the envelope of every wallet and identity. */
export interface KeystoreRecord {
  _id?: string;
  type: 'CommonWallet' | 'SharedWallet' | 'HardwareWallet' | 'Identity';
  address: string;
  wallet: unknown;
  [field: string]: unknown;
}

export type DbQuery = Record<string, unknown>;

export interface DbUpdateOptions {
  multi?: boolean;
}

/** What opening a keystore folder found. */
export interface KeystoreOpening {
  folder: string;
  /** What was repaired on the way (a line cut short by a crash, damage), for the console; empty when nothing was. */
  notices: string[];
}

/** The keystore database, `keystore.db`, opened by the host in a folder. */
export interface DbBridge {
  /**
   * Opens (creating if needed) `keystore.db` in `folder` for every window of the host. Fails with code
   * "ENOENT" when the folder does not exist, "ELOCKED" while another process has it open and "EUNSAFE"
   * when others could write to it; the message says what to do.
   */
  open(folder: string): Promise<KeystoreOpening>;
  insert(doc: KeystoreRecord): Promise<KeystoreRecord>;
  find(query: DbQuery): Promise<KeystoreRecord[]>;
  /** Returns the number of records changed. */
  update(query: DbQuery, update: Record<string, unknown>, options?: DbUpdateOptions): Promise<number>;
  /** Returns the number of records removed. */
  remove(query: DbQuery, options?: { multi?: boolean }): Promise<number>;
}

export interface FsBridge {
  listDir(path: string): Promise<DirEntry[]>;
  makeDir(path: string): Promise<void>;
  /** The parent of `path`, and the roots to offer in the folder dialog. */
  pathInfo(path: string): Promise<{ path: string; parent: string | null; sep: string; roots: string[] }>;
}

export interface AppBridge {
  /** The user-data folder (the default keystore folder). */
  userDataPath(): Promise<string>;
  /** The operating system's name as Node reports it (`process.platform`). */
  osName(): Promise<string>;
  /** The host process's working folder. */
  cwd(): Promise<string>;
  /** The user's home folder, where the folder dialog starts. */
  homeDir(): Promise<string>;
  /** Opens an http(s) address in the system browser; false when that failed at once. */
  openExternal(url: string): Promise<boolean>;
  /** Ends the application. */
  quit(): Promise<void>;
  /** Minimises the focused window of the application (nothing where the host steers no window, as with --no-window). */
  minimize(): Promise<void>;
  /** Opens the developer tools of the focused window (likewise). */
  toggleDevTools(): Promise<void>;
  /** Closes every window of the application's browser that shows an outside page (likewise nothing without a steered window). */
  closeOutsideWindows(): Promise<void>;
}

/** APDU exchange with a Ledger (real USB HID or the emulator, by host setting). */
export interface LedgerBridge {
  /** Paths of the devices present. */
  list(): Promise<string[]>;
  /** Opens a device by a path that `list` returned (the latest listing) and returns a handle. */
  open(path: string): Promise<string>;
  /** Sends one APDU (hex) and returns the answer (hex, status word included). */
  exchange(handle: string, apduHex: string): Promise<string>;
  close(handle: string): Promise<void>;
  /** Whether USB HID (or the emulator) can be used on this host at all. */
  isSupported(): Promise<boolean>;
}

/** What a merge of several contacts changed. */
export interface ContactsMerged {
  /** Contacts of addresses the book did not have. */
  added: number;
  /** Contacts of addresses it had, whose name and note were replaced. */
  updated: number;
  contacts: Contact[];
}

/**
 * The address book, `contacts.json` in the user-data folder, written as the
 * keystore is (whole, flushed, renamed). The address is a contact's identity.
 * Every change answers the whole list as it now stands. Failures carry a code:
 * "EEXIST" (another contact has that address), "ENOENT" (no contact has it),
 * "ELIMIT" (the book is full), or "EROFS", "EACCES", "EPERM" for the folder.
 */
export interface ContactsBridge {
  list(): Promise<Contact[]>;
  add(contact: Contact): Promise<Contact[]>;
  /** Replaces the contact of `address`; its address may change too. */
  edit(address: string, contact: Contact): Promise<Contact[]>;
  remove(address: string): Promise<Contact[]>;
  /** Adds the new addresses and replaces name and note of the known ones, in one write. */
  merge(contacts: Contact[]): Promise<ContactsMerged>;
}

/** The own nodes after an add, and the block height the new node told. */
export interface NodeAdded {
  nodes: OwnNodes;
  height: number;
}

/**
 * The user's own nodes per network, `nodes.json` in the user-data folder. A node
 * is a base address as the profile names nodes (http or https, no credentials,
 * scheme and host; the network's node port is added), kept only after it told its
 * block height. The page's connect policy names them from the next load on.
 * Failures carry a code: "EINVAL" (not such an address), "EEXIST" (listed already),
 * "ELIMIT" (too many), "ENODE" (the node did not answer), "ENOENT" (no such own node).
 */
export interface NodesBridge {
  list(): Promise<OwnNodes>;
  add(network: string, address: string): Promise<NodeAdded>;
  remove(network: string, address: string): Promise<OwnNodes>;
}

export interface HostBridge {
  app: AppBridge;
  fs: FsBridge;
  db: DbBridge;
  ledger: LedgerBridge;
  contacts: ContactsBridge;
  nodes: NodesBridge;
}
