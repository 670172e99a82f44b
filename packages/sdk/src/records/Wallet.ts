import { DEFAULT_SCRYPT, toWalletScrypt, type WalletScrypt } from '../keys/scryptParams.js';
import { Account, type AccountJson } from './Account.js';
import { Identity, type IdentityJson } from './Identity.js';
import { checkWalletFileObject } from './walletFile.js';

/** A wallet file (`.dat`) as JSON. */
export interface WalletJson {
  name: string;
  version: string;
  createTime: string;
  defaultAccountAddress: string;
  defaultZavid: string;
  scrypt: WalletScrypt;
  identities: IdentityJson[];
  accounts: AccountJson[];
  extra: unknown;
}

/** The wallet file (.dat): a named list of accounts and identities with their scrypt parameters. */
export class Wallet {
  name = '';
  version = '1.0';
  createTime = '';
  defaultAccountAddress = '';
  defaultZavid = '';
  scrypt: WalletScrypt = toWalletScrypt(DEFAULT_SCRYPT);
  accounts: Account[] = [];
  identities: Identity[] = [];
  extra: unknown = null;

  static create(name: string): Wallet {
    const w = new Wallet();
    w.name = name ?? '';
    w.createTime = new Date().toISOString();
    return w;
  }

  /** Adds or replaces (same address) an account; the first one becomes the default. */
  addAccount(account: Account): void {
    const address = account.address.toBase58();
    // Compares base58 text because two Address objects for the same address are not equal under
    // ===.
    const i = this.accounts.findIndex((a) => a.address.toBase58() === address);
    if (i >= 0) this.accounts[i] = account;
    else this.accounts.push(account);
    // Adding B after A leaves A as the default. The account's own isDefault flag is neither read
    // nor changed here.
    if (!this.defaultAccountAddress) this.defaultAccountAddress = address;
  }

  /**
   * Follows addAccount's rule with zavid as the key: a replacement keeps its position in the list.
   */
  addIdentity(identity: Identity): void {
    const i = this.identities.findIndex((x) => x.zavid === identity.zavid);
    if (i >= 0) this.identities[i] = identity;
    else this.identities.push(identity);
    if (!this.defaultZavid) this.defaultZavid = identity.zavid;
  }

  toJsonObj(): WalletJson {
    return {
      name: this.name,
      version: this.version,
      createTime: this.createTime,
      defaultAccountAddress: this.defaultAccountAddress,
      defaultZavid: this.defaultZavid,
      scrypt: { ...this.scrypt },
      identities: this.identities.map((i) => i.toJsonObj()),
      accounts: this.accounts.map((a) => a.toJsonObj()),
      extra: this.extra,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toJsonObj());
  }

  /**
   * Reads a wallet file's object within the bounds of every wallet file
   * (`checkWalletFileObject`: scrypt parameters checked, at least one account);
   * an account lacking address, key or salt is refused.
   */
  static parseJsonObj(obj: unknown): Wallet {
    const { scrypt } = checkWalletFileObject(obj);
    const o = obj as Partial<WalletJson>;
    const w = new Wallet();
    w.name = typeof o.name === 'string' ? o.name : '';
    w.version = typeof o.version === 'string' ? o.version : '1.0';
    w.createTime = typeof o.createTime === 'string' ? o.createTime : '';
    w.defaultAccountAddress = typeof o.defaultAccountAddress === 'string' ? o.defaultAccountAddress : '';
    w.defaultZavid = typeof o.defaultZavid === 'string' ? o.defaultZavid : '';
    w.scrypt = scrypt;
    w.accounts = o.accounts!.map((a) => Account.parseJsonObj(a));
    w.identities = Array.isArray(o.identities) ? o.identities.map((i) => Identity.parseJsonObj(i)) : [];
    w.extra = o.extra ?? null;
    return w;
  }
}
