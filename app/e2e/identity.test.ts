// ZAV ID identities in the real window against the devnet: registration paid by
// an individual wallet or the emulated Ledger, export, deletion and import.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Address, Crypto, Identity, PublicKey, RestClient, ZavidContract, type BalanceResult } from '@nalvoro/sdk';
import { emulatedLedger } from './emulatedLedger';
import { startApp, type App } from './harness';
import { fund } from './dashboardPage';
import { settled } from './shellPage';
import { IDENTITY_PASSWORD, fillCreateIdentity, identityAction, identityCard, importIdentityText, listedZavids, openIdentityList, registerIdentity } from './identityPage';
import { PASSWORD, byId, createWallet, toast } from './walletsPage';

const FEE_ZAG = 50_000_000n;
const ledger = emulatedLedger();
const LEDGER_ADDRESS = Address.fromPubKey(new PublicKey(ledger.device.publicKey("44'/1024'/0'/0/0"))).toBase58();

describe('ZAV ID identities', () => {
  let app: App;
  let payer: string;

  const nodeUrl = () => app.devnet!.networks.MAIN_NET.nodeUrls[0]!;
  const zagOf = async (address: string) => BigInt(((await new RestClient(nodeUrl()).getBalance(address)).Result as BalanceResult).zag);
  /** The identities stored in keystore.db, read as the list reads them. */
  const storedZavids = async () => {
    await openIdentityList(app.page);
    return listedZavids(app.page);
  };

  beforeAll(async () => {
    app = await startApp({ env: ledger.hostEnv('') });
    await app.page.getByText('ENTER →').waitFor();
    payer = (await createWallet(app.page, 'Payer')).address;
    await fund(app, payer, 0, '1');
    await fund(app, LEDGER_ADDRESS, 0, '1');
  });
  afterAll(() => app?.close());

  it('registers a ZAV ID paid by an individual wallet, charges the fee and lists it', async () => {
    const before = await zagOf(payer);
    await fillCreateIdentity(app.page, 'Alice', { address: payer, password: PASSWORD });
    const zavid = await registerIdentity(app.page);
    expect(zavid).toMatch(/^did:zav:A[1-9A-HJ-NP-Za-km-z]{33}$/);
    await toast(app.page, 'Transaction has been sent successfully!');
    expect(await byId(app.page, 'confirm-identity-label').textContent()).toBe('Alice');
    expect(await zagOf(payer)).toBe(before - FEE_ZAG);
    const document = await ZavidContract.getDocumentJson(zavid, nodeUrl());
    expect(document?.publicKey).toHaveLength(1);
    await byId(app.page, 'confirm-next').click();
    await toast(app.page, 'Create ZAV ID successfully!');
    await app.page.waitForFunction(() => window.location.hash === '#/identitys');
    await identityCard(app.page, zavid).waitFor();
    expect(await identityCard(app.page, zavid).getByTestId('identity-label').textContent()).toBe('Alice');
  });

  it('registers a ZAV ID paid by the Ledger', async () => {
    const before = await zagOf(LEDGER_ADDRESS);
    await fillCreateIdentity(app.page, 'Cold ID', 'ledger');
    const zavid = await registerIdentity(app.page);
    expect(await zagOf(LEDGER_ADDRESS)).toBe(before - FEE_ZAG);
    expect((await ZavidContract.getDocumentJson(zavid, nodeUrl()))?.id).toBe(zavid);
    await byId(app.page, 'confirm-next').click();
    await identityCard(app.page, zavid).waitFor();
  });

  it('keeps the registered identity stored when the user goes Back from the confirmation', async () => {
    await fillCreateIdentity(app.page, 'Backed', { address: payer, password: PASSWORD });
    const zavid = await registerIdentity(app.page);
    await byId(app.page, 'confirm-back').click();
    await byId(app.page, 'identity-next').waitFor();
    expect(await storedZavids()).toContain(zavid);
  });

  it('tells a payer without ZAG so and stores nothing', async () => {
    const poor = (await createWallet(app.page, 'Poor')).address;
    const before = await storedZavids();
    await fillCreateIdentity(app.page, 'Unpaid', { address: poor, password: PASSWORD });
    await byId(app.page, 'identity-next').click();
    await toast(app.page, 'Transaction does not have enough ZAG to process');
    await settled(app.page);
    expect(await byId(app.page, 'identity-next').isVisible()).toBe(true);
    expect(await storedZavids()).toEqual(before);
  });

  it('exports, deletes and imports again, each behind the password', async () => {
    await fillCreateIdentity(app.page, 'Roundtrip', { address: payer, password: PASSWORD });
    const zavid = await registerIdentity(app.page);
    await byId(app.page, 'confirm-next').click();
    await identityCard(app.page, zavid).waitFor();

    for (const action of ['export-identity', 'delete-identity'] as const) {
      await identityAction(app.page, zavid, action, 'wrong-pass-1');
      await toast(app.page, 'Password error');
      await app.page.locator('.identity-password-modal .ant-btn:not(.ant-btn-primary)').click();
    }
    await identityAction(app.page, zavid, 'export-identity', IDENTITY_PASSWORD);
    const text = (await byId(app.page, 'identity-keystore').textContent())!;
    expect(Object.keys(JSON.parse(text))).toEqual(['type', 'label', 'algorithm', 'scrypt', 'key', 'salt', 'address', 'parameters']);
    expect(JSON.parse(text)).toMatchObject({ type: 'I', label: 'Roundtrip', scrypt: { n: 4096, p: 8, r: 8, dkLen: 64 }, address: zavid.slice('did:zav:'.length) });
    await byId(app.page, 'identity-keystore-ok').click();

    await identityAction(app.page, zavid, 'delete-identity', IDENTITY_PASSWORD);
    await toast(app.page, 'Delete ZAV ID successfully');
    await identityCard(app.page, zavid).waitFor({ state: 'detached' });
    expect(await storedZavids()).not.toContain(zavid);

    await importIdentityText(app.page, text, 'wrong-pass-1');
    await toast(app.page, 'Password error');
    await importIdentityText(app.page, text);
    await toast(app.page, 'Import Identity succeed!');
    await identityCard(app.page, zavid).waitFor();
    expect(await identityCard(app.page, zavid).getByTestId('identity-label').textContent()).toBe('Roundtrip');

    await importIdentityText(app.page, text);
    await toast(app.page, 'The identity already exists in local.');
  });

  it('refuses a keystore whose identity was never registered', async () => {
    const made = (await Identity.create(Crypto.PrivateKey.random(), IDENTITY_PASSWORD, 'Ghost')).toJsonObj();
    const control = made.controls[0]!;
    const text = JSON.stringify({ type: 'I', label: 'Ghost', algorithm: 'ECDSA', key: control.key, salt: control.salt, address: control.address, parameters: { curve: 'secp256r1' } });
    const before = await storedZavids();
    await importIdentityText(app.page, text);
    await toast(app.page, 'The ZAV ID to import does not exist on the blockchain');
    expect(await storedZavids()).toEqual(before);
  });
});
