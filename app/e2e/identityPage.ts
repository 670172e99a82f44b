// Page helpers of the identity and DApps end-to-end tests.
import type { Locator, Page } from 'playwright-core';
import { goTo, settled } from './shellPage';
import { byId, field } from './walletsPage';

/**
 * Drives the identity screens for the tests. Creating an identity takes two calls in order:
 * fillCreateIdentity fills step 1 without sending it, then registerIdentity sends it and returns
 * the ZAV ID, which the card lookup and the card actions take as their key. The shared password
 * goes into both creation fields and is the default for importing.
 */
export const IDENTITY_PASSWORD = 'identity-pass-1';

export async function openIdentityList(page: Page): Promise<void> {
  await goTo(page, '/identitys');
  await byId(page, 'identity-list').waitFor();
  await settled(page);
}

export function identityCard(page: Page, zavid: string): Locator {
  // The text filter matches substrings, so pass the whole ZAV ID: a fragment found on two cards
  // would make a later click fail as ambiguous.
  return page.locator('[data-testid="identity-card"]').filter({ hasText: zavid });
}

export async function listedZavids(page: Page): Promise<string[]> {
  // Reads the cards present at this moment without waiting and gives an empty array when there are
  // none, so open the list first.
  return (await page.locator('[data-testid="identity-card"] [data-testid="wallet-address"]').allTextContents()).map((s) => s.trim());
}

/** Step 1 of the creation screen filled in; `payer` is an individual wallet's address or 'ledger'. */
export async function fillCreateIdentity(page: Page, label: string, payer: { address: string; password: string } | 'ledger'): Promise<void> {
  await openIdentityList(page);
  const tile = page.locator('[data-testid="add-tile"]');
  await tile.hover();
  await tile.getByTestId('create-identity').click();
  await field(page, 'identity-label').fill(label);
  await field(page, 'create-password').fill(IDENTITY_PASSWORD);
  await field(page, 'create-repassword').fill(IDENTITY_PASSWORD);
  if (payer === 'ledger') {
    await byId(page, 'payer-ledger').click();
    await byId(page, 'ledger-status').filter({ hasText: 'Ledger is Ready' }).waitFor({ timeout: 30_000 });
    return;
  }
  await byId(page, 'payer-wallet').click();
  // The option is looked up on the whole page because Ant Design renders the dropdown outside its
  // select by default.
  await page.locator('.ant-select-item-option', { hasText: payer.address }).click();
  await field(page, 'payer-password').fill(payer.password);
}

/** Sends step 1 and waits for the confirmation; resolves to the ZAV ID it shows. */
export async function registerIdentity(page: Page): Promise<string> {
  await byId(page, 'identity-next').click();
  await byId(page, 'confirm-zavid').waitFor({ timeout: 60_000 });
  return (await byId(page, 'confirm-zavid').textContent())!.trim();
}

/** Opens a card's "More" action and answers its password modal. */
export async function identityAction(page: Page, zavid: string, action: 'export-identity' | 'delete-identity', password: string): Promise<void> {
  await identityCard(page, zavid).getByTestId('identity-more').click();
  // Ant Design can leave closed dropdowns hidden in the DOM; without :visible, another card's menu
  // entry could match too.
  await page.locator(`.ant-dropdown:visible [data-testid="${action}"]`).click();
  await field(page, 'identity-password').fill(password);
  // Returns right after the click, so the caller has to wait for the result of the action.
  await page.locator('.identity-password-modal .ant-btn-primary').click();
}

export async function importIdentityText(page: Page, text: string, password = IDENTITY_PASSWORD): Promise<void> {
  await goTo(page, '/identitys/importIdentity');
  await field(page, 'identity-keystore-input').fill(text);
  await field(page, 'identity-keystore-password').fill(password);
  await byId(page, 'import-identity-next').click();
}
