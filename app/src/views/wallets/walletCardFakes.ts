// Stand-ins for the neighbours of the wallet cards in their component tests:
// the keystore records and the toasts, recorded for the assertions.
import { afterEach, beforeEach, vi } from 'vitest';

export const fake = {
  removed: [] as [string, string][],
  removeFails: false,
  toasts: [] as string[],
};

/** For `vi.mock('./keystoreRecords', ...)`. */
export const keystoreRecordsFake = {
  removeWalletRecord: async (kind: string, address: string) => {
    if (fake.removeFails) throw new Error('disk gone');
    fake.removed.push([kind, address]);
  },
  replaceWalletContent: async () => undefined,
};

/** For `vi.mock('@/app/feedback', ...)`. */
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
