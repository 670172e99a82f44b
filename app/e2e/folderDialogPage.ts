// Drives the in-page folder dialog (settings and the wallet list's set-path modal).
import type { Page } from 'playwright-core';

/** Opens `folder` by its typed path in an open folder dialog and waits until it is the chosen one. */
export async function openFolderInDialog(page: Page, folder: string): Promise<void> {
  const field = page.locator('[data-testid="folder-current"]');
  await field.waitFor();
  await field.fill(folder);
  await field.press('Enter');
  await page.waitForFunction((f) => (document.querySelector('[data-testid="folder-chosen"]')?.textContent ?? '') === f, folder);
}

/** Chooses `folder` in an open folder dialog; resolves when the page has reloaded at the new folder. */
export async function chooseFolderInDialog(page: Page, folder: string): Promise<void> {
  await openFolderInDialog(page, folder);
  await Promise.all([page.waitForEvent('load'), page.locator('[data-testid="folder-choose"]').click()]);
}
