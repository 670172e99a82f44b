import { normalizePassword } from './keys/keyEncryption.js';

/** Conveniences of the SDK's public face. */
export const SDK = {
  /**
   * The form a password is encrypted under (Unicode NFC). Key encryption applies it
   * itself, so transforming twice, or not at all, opens the same key.
   */
  transformPassword(password: string): string {
    return normalizePassword(password);
  },
};
