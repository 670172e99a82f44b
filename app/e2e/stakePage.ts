// Page helpers of the stake authorization end-to-end tests.
import type { Page } from 'playwright-core';
import type { App } from './harness';
import { goTo } from './shellPage';
import { byId, field, PASSWORD } from './walletsPage';

export interface GenesisPeerView {
  name: string;
  publicKey: string;
  stakeAddress: string;
}

interface GovernanceNetwork {
  produceBlock(): void;
  governance: {
    genesisPeers: readonly GenesisPeerView[];
    advanceRound(): number;
    contract: { state: { splitFees: Record<string, bigint>; feePot: bigint; authorizations: Record<string, Record<string, Record<string, bigint>>> } };
  };
  network: { chain: { ledger: { account(address: string): { zav: bigint; zag: bigint } }; history(address: string): readonly { hash: string; raw: string; method: string; transfers: { asset: string; amount: bigint; from: string; to: string }[] }[] } };
  nodeUrls: string[];
}

/** The devnet's control: every node of the main network drops its connections unanswered (false), or answers again. */
export const nodesReachable = (app: App, on: boolean) => (governanceOf(app) as unknown as { setNodesReachable(on: boolean): void }).setNodesReachable(on);

export function governanceOf(app: App): GovernanceNetwork {
  return (app.devnet as unknown as { networks: Record<string, GovernanceNetwork> }).networks.MAIN_NET!;
}

export const peerNamed = (app: App, name: string) => governanceOf(app).governance.genesisPeers.find((p) => p.name === name)!;
/** A copy of the devnet's balances of `address` now (the live record changes under a test). */
export const balanceOf = (app: App, address: string) => ({ ...governanceOf(app).network.chain.ledger.account(address) });

/** The node list, reached from the node hub as a user does. */
export async function openNodeList(page: Page): Promise<void> {
  await goTo(page, '/node');
  await byId(page, 'node-entry-nodelist').click();
  await byId(page, 'node-table').locator('tbody tr').first().waitFor();
}

/** The table row of the node shown under `name` (a name its signed record backs), or of the node with `key`. */
export const nodeRow = (page: Page, node: string | { key: string }) =>
  byId(page, 'node-table').locator('tbody tr', {
    has: typeof node === 'string' ? page.getByTestId('node-name').filter({ hasText: node }) : page.locator(`[data-testid="node-identity"][data-key="${node.key}"]`),
  });

/** A node's key as the screens show it: its first 8 and last 6 digits. */
export const shownKey = (key: string) => `${key.slice(0, 8)}…${key.slice(-6)}`;

/** Chooses `label` in the stake wallet select. */
export async function chooseWallet(page: Page, label: RegExp | string): Promise<void> {
  await byId(page, 'stake-wallet-select').click();
  await page.locator('.ant-select-item-option', { hasText: label }).first().click();
}

/** From the node list: the node's arrow and the wallet chosen, before Next. */
export async function chooseAt(page: Page, node: string | { key: string }, wallet: RegExp | string): Promise<void> {
  await openNodeList(page);
  await nodeRow(page, node).getByTestId('authorize-arrow').click();
  await page.waitForFunction(() => window.location.hash === '#/node/authorizeLogin');
  await chooseWallet(page, wallet);
}

/** From the node list: the node's arrow, the wallet, Next, up to the authorization screen. */
export async function manageAt(page: Page, node: string | { key: string }, wallet: RegExp | string): Promise<void> {
  await chooseAt(page, node, wallet);
  await byId(page, 'authorize-login-next').click();
  await page.waitForFunction(() => window.location.hash === '#/node/authorizationMgmt');
}

/** The sign-and-send modal with a password: OK. */
export async function signWithPassword(page: Page, password = PASSWORD): Promise<void> {
  const modal = page.locator('.sign-send-tx .ant-modal');
  await modal.waitFor();
  await field(page, 'sign-send-password').fill(password);
  await modal.locator('.ant-btn-primary').click();
}

/** Reads a figure of the authorization screen after a refresh by its icon. */
export async function figure(page: Page, id: string): Promise<string> {
  return ((await byId(page, id).textContent()) ?? '').trim();
}

export async function refreshFigures(page: Page): Promise<void> {
  await byId(page, 'refresh').click();
}
