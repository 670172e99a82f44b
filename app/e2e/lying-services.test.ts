// The lying-services harness itself: the page talks to the explorer through the
// test's proxy, so a rewritten answer is what the page shows, and a reset brings
// back the devnet's own answers.
import { describe, expect, it } from 'vitest';
import { jsonRewrite, suiteProxy } from './lyingProxy';
import { withApp } from './withApp';
import { byId, fund, newWallet, openDashboard, waitForText } from './dashboardPage';

describe('lying services', () => {
  const app = withApp({ profile: 'e2e-lying' });
  const proxy = suiteProxy(app);

  it('shows the rewritten explorer balance, and the chain’s again after a reset', async () => {
    const page = app.page;
    const address = await newWallet(app, 'Lied to');
    await fund(app, address, 10, '0');
    proxy().rewrite(
      jsonRewrite<{ result: { asset_name: string; balance: string }[] }>('explorer', (path) => path.endsWith(`/${address}/NATIVE/balances`), (body) => {
        for (const entry of body.result) if (entry.asset_name === 'zav') entry.balance = '777';
      }),
    );
    await openDashboard(page, address);
    await waitForText(page, 'balance-zav', /^ZAV\s*777$/);
    expect(proxy().requests.some((r) => r.network === 'MAIN_NET' && r.method === 'GET' && r.path.includes(address))).toBe(true);

    proxy().reset();
    await byId(page, 'refresh-balance').click();
    await waitForText(page, 'balance-zav', /^ZAV\s*10$/);
  });
});
