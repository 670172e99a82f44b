// Import of an identity keystore: the identity rebuilt from its encrypted key, and
// the chain's word that its ZAV ID exists.
import { Identity, SDK, ZavidContract, type IdentityJson } from '@nalvoro/sdk';
import { getNetwork, getNodeUrl } from '@/core/network';
import { identityScrypt, type ParsedKeystore } from './identityKeystore';

export const DEFAULT_IDENTITY_LABEL = 'Identity';

/** The identity of `keystore`; throws when the password does not open its key. */
export async function rebuildIdentity(keystore: ParsedKeystore, password: string): Promise<IdentityJson> {
  // Missing members of a partial `scrypt` come from the identity defaults, never the accounts'.
  const params = keystore.scrypt ? identityScrypt({ scrypt: keystore.scrypt as IdentityJson['scrypt'] }) : undefined;
  const identity = await Identity.importIdentity(keystore.label ?? DEFAULT_IDENTITY_LABEL, keystore.key, SDK.transformPassword(password), keystore.address, keystore.salt, params);
  const json = identity.toJsonObj();
  if (keystore.scrypt) json.scrypt = keystore.scrypt as IdentityJson['scrypt'];
  else delete json.scrypt;
  return json;
}

/**
 * True when the chain has a document for `zavid` that lists one of its own keys
 * (an id that, up to its "#", is the ZAV ID). Throws when the node cannot answer.
 */
export async function existsOnChain(zavid: string): Promise<boolean> {
  const document = await ZavidContract.getDocumentJson(getNetwork(), zavid, getNodeUrl());
  return document !== null && document.publicKey.some((key) => key.id.split('#')[0] === zavid);
}
