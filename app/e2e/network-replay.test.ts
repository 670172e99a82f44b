// The network's id is inside what is signed: a transfer the real window sent on
// the test network is refused when the same bytes are sent to the main network.
import { RestClient, Transaction } from '@nalvoro/sdk';
import { describe, expect, it } from 'vitest';
import { withApp } from './withApp';
import { devnetOf, fund, newWallet, openDashboard, send, setNetwork, waitForText } from './dashboardPage';

describe('replay across networks', () => {
  const app = withApp();

  it('a transfer accepted on TEST_NET is refused by MAIN_NET, where the sender holds the same funds', async () => {
    const sender = await newWallet(app, 'Both networks');
    const recipient = await newWallet(app, 'Recipient');
    // Equal balances on both chains: only the network id can tell the two apart.
    await fund(app, sender, 10, '2', undefined, 'TEST_NET');
    await fund(app, sender, 10, '2', undefined, 'MAIN_NET');
    await setNetwork(app.page, 'TEST_NET');
    await openDashboard(app.page, sender);
    await waitForText(app.page, 'balance-zav', /^ZAV\s*10$/);
    const hash = await send(app.page, { amount: '3', to: recipient });

    const raw = devnetOf(app, 'TEST_NET').network.chain.transaction(hash)!.raw;
    expect(Transaction.deserialize(raw).network).toBe('TEST_NET');
    const devnet = app.devnet!.networks;
    const mainNode = new RestClient(devnet.MAIN_NET.nodeUrls[0]!);
    const answer = await mainNode.sendRawTransaction(raw);
    expect(answer.Error).toBe(41001);
    expect(String(answer.Result)).toContain('wrong network: the transaction is signed for TEST_NET, this node is MAIN_NET');

    devnet.MAIN_NET.produceBlock();
    devnet.TEST_NET.produceBlock();
    expect((await mainNode.getBalance(recipient)).Result).toMatchObject({ zav: '0' });
    expect((await mainNode.getBalance(sender)).Result).toMatchObject({ zav: '10', zag: '2000000000' });
    expect((await new RestClient(devnet.TEST_NET.nodeUrls[0]!).getBalance(recipient)).Result).toMatchObject({ zav: '3' });
    await setNetwork(app.page, 'MAIN_NET');
  });
});
