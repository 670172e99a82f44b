/*
 * Checks that an identity rebuilt from its encrypted key agrees with the one the SDK made. A
 * single identity is created under "secret1" at load, and its first control is cut down to a bare
 * keystore; the cases vary the label, scrypt and password handed to rebuildIdentity.
 */
import { describe, expect, it } from 'vitest';
import { Crypto, IDENTITY_SCRYPT, Identity } from '@nalvoro/sdk';
import { rebuildIdentity } from './rebuildIdentity';

const key = Crypto.PrivateKey.random();
const made = (await Identity.create(key, 'secret1', 'Made')).toJsonObj();
const control = made.controls[0]!;
const keystore = { key: control.key, address: control.address, salt: control.salt };

describe('rebuildIdentity', () => {
  it('completes a partial scrypt from the identity defaults and stores the scrypt as given', async () => {
    // The rebuild must fill in the members left out here to open the key, yet the result keeps
    // just these two.
    const partial = { r: IDENTITY_SCRYPT.blockSize, p: IDENTITY_SCRYPT.parallel };
    const identity = await rebuildIdentity({ ...keystore, label: 'Mine', scrypt: partial }, 'secret1');
    expect([identity.zavid, identity.label, identity.scrypt]).toEqual([made.zavid, 'Mine', partial]);
  });

  it('names an identity without label "Identity" and keeps no scrypt when the keystore has none', async () => {
    const identity = await rebuildIdentity(keystore, 'secret1');
    expect(identity.label).toBe('Identity');
    // The member must be deleted, so `in` is asked; an undefined value would still count as
    // present.
    expect('scrypt' in identity).toBe(false);
    expect(identity.controls[0]).toMatchObject({ key: control.key, address: control.address, salt: control.salt, publicKey: key.getPublicKey().key });
  });

  it('refuses a wrong password', async () => {
    await expect(rebuildIdentity(keystore, 'secret2')).rejects.toThrow();
  });
});
