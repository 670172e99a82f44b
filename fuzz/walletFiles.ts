// Wallet files picked by the user: the SDK's reader of .dat files, the wallet object
// built from one, the page's acceptance of a picked file and its identity keystores.
import { Account, SdkError, Wallet, checkWalletFileObject, readWalletFileText } from '@nalvoro/sdk';
import { parseIdentityKeystore } from '../app/src/core/identity/identityKeystore';
import { acceptWalletFile } from '../app/src/views/wallets/walletFileAccounts';
import { jsonAnswer, jsonText, repeated } from './inputs';
import type { FuzzFamily } from './reader';
import { throwsNothing } from './reader';
import { base58 } from './samples';

/**
 * Only an SdkError counts as a refusal here, so a TypeError or SyntaxError that escapes an SDK
 * reader on a damaged file does not pass as one.
 */
const sdkRefusal = (failure: unknown) => failure instanceof SdkError;
/**
 * Used on its own for Account.parseJsonObj, inside the wallet sample, and as the unit that the
 * growing texts repeat. The public key is 02 plus 32 bytes in hex, 33 bytes in all, the length of
 * a compressed secp256r1 point.
 */
const account = {
  address: base58, label: 'Main', lock: false, algorithm: 'ECDSA', parameters: { curve: 'secp256r1' }, key: 'A'.repeat(80),
  'enc-alg': 'aes-256-gcm', salt: 'AAAAAAAAAAAAAAAAAAAAAA==', isDefault: true, publicKey: '02' + 'ab'.repeat(32), signatureScheme: 'SHA256withECDSA',
};
/**
 * The default address equals the address of the one account listed, so the two must change
 * together.
 */
const file = { name: 'Main', version: '1.0', createTime: '2026-01-01T00:00:00.000Z', defaultAccountAddress: base58, defaultZavid: '', scrypt: { n: 16384, r: 8, p: 8, dkLen: 64 }, identities: [], accounts: [account], extra: null };
/**
 * Unlike a wallet file, this keeps key, salt and scrypt side by side at the top level, with no
 * accounts list.
 */
const identityKeystore = { label: 'Me', key: 'A'.repeat(80), address: base58, salt: 'AAAAAAAAAAAAAAAAAAAAAA==', scrypt: { n: 4096, r: 8, p: 8, dkLen: 64 }, type: 'I' };

/**
 * Sizes are approximate: 1000 bytes at about 400 per account gives 3 accounts. The long text goes
 * into both name and label because wallets use the first and identity keystores the second. The
 * long number is written as text, since JSON.stringify could not print such digits; past 308 nines
 * JSON.parse yields Infinity. The nested brackets are never closed, so that text is never valid
 * JSON.
 */
const textGrow = (sample: Record<string, unknown>) => ({
  'many accounts': (bytes: number) => JSON.stringify({ ...sample, accounts: new Array(Math.ceil(bytes / 400)).fill(account) }),
  'long name': (bytes: number) => JSON.stringify({ ...sample, name: repeated('x', bytes), label: repeated('x', bytes) }),
  'long number': (bytes: number) => `{"scrypt":{"n":${repeated('9', bytes)},"r":8,"p":8,"dkLen":64},"accounts":[${JSON.stringify(account)}]}`,
  'deep nesting': (bytes: number) => repeated('[', bytes),
});

/**
 * Readers of text also get growing inputs; those taking parsed objects do not. The arrows around
 * parseJsonObj keep each call bound to its class.
 */
export const walletFiles: FuzzFamily = {
  family: 'wallet files',
  readers: [
    { name: 'readWalletFileText', input: jsonText(file), read: readWalletFileText, refusal: sdkRefusal, grow: textGrow(file) },
    { name: 'checkWalletFileObject', input: jsonAnswer(file), read: checkWalletFileObject, refusal: sdkRefusal },
    { name: 'Wallet.parseJsonObj', input: jsonAnswer(file), read: (obj) => Wallet.parseJsonObj(obj), refusal: sdkRefusal },
    { name: 'Account.parseJsonObj', input: jsonAnswer(account), read: (obj) => Account.parseJsonObj(obj), refusal: sdkRefusal },
    { name: 'acceptWalletFile (page)', input: jsonText(file), read: acceptWalletFile, refusal: throwsNothing, grow: textGrow(file) },
    { name: 'parseIdentityKeystore (page)', input: jsonText(identityKeystore), read: parseIdentityKeystore, refusal: throwsNothing, grow: textGrow(identityKeystore) },
  ],
};
