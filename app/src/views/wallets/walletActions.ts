// What the individual wallet card does behind its password: unlock, re-encrypt.
import { Crypto } from '@nalvoro/sdk';
import { DEFAULT_SCRYPT } from '@/core/config';
import type { WalletAccount } from '@/store/Wallets';

/** The stored salt is base64; the SDK's encrypt takes it as hexadecimal. */
export function saltToHex(saltBase64: string): string {
  const binary = atob(saltBase64);
  let hex = '';
  for (let i = 0; i < binary.length; i += 1) hex += binary.charCodeAt(i).toString(16).padStart(2, '0');
  return hex;
}

/** `account` with its key encrypted under `newPassword`; salt and every other member kept. */
export async function withNewPassword(
  account: WalletAccount,
  privateKey: Crypto.PrivateKey,
  newPassword: string,
): Promise<WalletAccount> {
  const encrypted = await privateKey.encrypt(
    newPassword,
    new Crypto.Address(account.address),
    saltToHex(account.salt ?? ''),
    { ...DEFAULT_SCRYPT },
  );
  return { ...account, key: encrypted.key };
}
