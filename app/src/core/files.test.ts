// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, readWalletFile, walletFileName } from './files';

// Puts back the URL and anchor methods replaced below, so no stub reaches the next test.
afterEach(() => vi.restoreAllMocks());

describe('wallet files', () => {
  it.each([
    ['', 'wallet.dat'],
    ['savings', 'savings.dat'],
    ['钱包', '钱包.dat'],
  ])('a download named %j is saved as %j', (name, expected) => {
    expect(walletFileName(name)).toBe(expected);
  });

  it('offers the content as JSON text through a download link', async () => {
    let blob: Blob | undefined;
    // The stub keeps the blob for later checks and returns a fixed address that can be compared
    // with the link's href.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:wallet';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, so that `this` is the link being clicked; nothing is really
    // navigated or downloaded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const content = { name: 'w', accounts: [{ address: 'A', label: 'x' }] };
    downloadFile(content, '');
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['wallet.dat', 'blob:wallet']]);
    expect(blob!.type).toBe('text/plain;charset=utf-8');
    expect(JSON.parse(await blob!.text())).toEqual(content);
    // The link is in the document only for the click and must be gone when downloadFile returns.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('reads a picked file whole, as text', async () => {
    const text = JSON.stringify({ name: '钱包', scrypt: { n: 16384 } });
    expect(await readWalletFile(new Blob([text]))).toBe(text);
  });
});
