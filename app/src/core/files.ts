// Writing a wallet file through the window's download and reading a picked file.

/** The download name of a wallet file: `name`.dat, or wallet.dat without a name. */
export function walletFileName(name: string): string {
  return name ? `${name}.dat` : 'wallet.dat';
}

export function downloadFile(content: unknown, name: string): void {
  downloadText(JSON.stringify(content), walletFileName(name));
}

/** Offers `text` as a download named `fileName`. */
export function downloadText(text: string, fileName: string, type = 'text/plain;charset=utf-8'): void {
  const blob = new Blob([text], { type });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the blob once the click is handled.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

/** The whole content of a picked file as text; rejects when it cannot be read. */
export function readWalletFile(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsText(file);
  });
}
