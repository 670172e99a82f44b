// Drives the in-page folder dialog (settings and the wallet list's set-path modal).
import type { Page } from 'playwright-core';

/** Waits until `folder` is the dialog's chosen folder. */
export async function waitForChosenFolder(page: Page, folder: string): Promise<void> {
  await page.waitForFunction((f) => (document.querySelector('[data-testid="folder-chosen"]')?.textContent ?? '') === f, folder);
}

/** Opens `folder` by its typed path in an open folder dialog and waits until it is the chosen one. */
export async function openFolderInDialog(page: Page, folder: string): Promise<void> {
  const field = page.locator('[data-testid="folder-current"]');
  await field.waitFor();
  await field.fill(folder);
  await field.press('Enter');
  await waitForChosenFolder(page, folder);
}

/** Chooses `folder` in an open folder dialog; resolves when the page has reloaded at the new folder. */
export async function chooseFolderInDialog(page: Page, folder: string): Promise<void> {
  await openFolderInDialog(page, folder);
  await Promise.all([page.waitForEvent('load'), page.locator('[data-testid="folder-choose"]').click()]);
}

/** The name of the folder list's active row (the one the keys move), as the list points at it. */
export function activeFolderRow(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="folder-list"]');
    const row = document.getElementById(list?.getAttribute('aria-activedescendant') ?? '');
    return row?.querySelector('.folder-dialog__name')?.textContent ?? null;
  });
}
