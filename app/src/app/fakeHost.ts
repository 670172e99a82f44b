// A host that answers every call with nothing, for unit tests of page parts
// that only need the bridge to be there.
import type { HostBridge } from '@/platform/bridge';

/**
 * Keeps no state between calls: a document given to `db.insert` comes back to the caller, yet a
 * later `db.find` still resolves to an empty list.
 */
export function fakeHost(): HostBridge {
  // `never` fits any result type, so this one function can serve every method typed here; at run
  // time the awaited value is undefined.
  const none = async () => undefined as never;
  // Methods with a result to read resolve to a minimal value of the right shape; merging three
  // contacts reports added 3, updated 0.
  return {
    app: { userDataPath: async () => '/tmp', osName: async () => 'linux', cwd: async () => '/', homeDir: async () => '/tmp', openExternal: async () => true, quit: none, minimize: none, toggleDevTools: none, closeOutsideWindows: none },
    fs: { listDir: async () => [], makeDir: none, pathInfo: async (path) => ({ path, parent: null, sep: '/', roots: ['/'] }) },
    db: { open: async (folder) => ({ folder, notices: [] }), insert: async (doc) => doc, find: async () => [], update: async () => 0, remove: async () => 0 },
    ledger: { list: async () => [], open: async () => 'fake', exchange: async () => '9000', close: none, isSupported: async () => false },
    contacts: { list: async () => [], add: async (c) => [c], edit: async (_, c) => [c], remove: async () => [], merge: async (contacts) => ({ added: contacts.length, updated: 0, contacts }) },
    nodes: { list: async () => ({ MAIN_NET: [], TEST_NET: [] }), add: async () => ({ nodes: { MAIN_NET: [], TEST_NET: [] }, height: 0 }), remove: async () => ({ MAIN_NET: [], TEST_NET: [] }) },
  };
}
