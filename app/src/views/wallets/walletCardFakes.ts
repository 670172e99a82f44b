// Stand-ins for the neighbours of the wallet cards in their component tests:
// the keystore records and the toasts, recorded for the assertions.
import { afterEach, beforeEach, vi } from 'vitest';

interface StoredRecord {
  type: string;
  address: string;
  wallet: unknown;
}

export const fake = {
  stored: [] as StoredRecord[],
  removed: [] as string[],
  removeFails: false,
  toasts: [] as string[],
};

/** For `vi.mock('@/core/keystoreDb', ...)`: the list fetch reads `fake.stored`. */
export const keystoreDbFake = {
  keystoreDb: {},
  dbFind: async (_db: unknown, query: { type?: string }) => fake.stored.filter((record) => record.type === query.type),
};

/** For `vi.mock('./keystoreRecords', ...)`. */
export const keystoreRecordsFake = {
  removeWalletRecord: async (address: string) => {
    if (fake.removeFails) throw new Error('disk gone');
    const before = fake.stored.length;
    fake.stored = fake.stored.filter((record) => record.address !== address);
    fake.removed.push(address);
    return before - fake.stored.length;
  },
  replaceWalletContent: async () => undefined,
};

/** For `vi.mock('@/core/feedback/messages', ...)`. */
export const feedbackFake = {
  toast: {
    success: (text: string) => fake.toasts.push(`success: ${text}`),
    error: (text: string) => fake.toasts.push(`error: ${text}`),
  },
  successDialog: vi.fn(),
  copyText: async () => true,
};

/** Fresh records before each test; the mounted card and its modals gone after it. */
export function resetBetweenTests(unmount: () => void): void {
  beforeEach(() => {
    fake.stored = [];
    fake.removed = [];
    fake.removeFails = false;
    fake.toasts = [];
    sessionStorage.clear();
  });
  afterEach(() => {
    unmount();
    document.body.innerHTML = '';
  });
}
