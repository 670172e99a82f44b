// The name the user knows an address by: a contact's name first, else the
// name of one of the user's own wallets (individual, shared, Ledger), else none.
// Names come only from the address book and keystore.db, never from a service,
// so a name beside an address is always the user's own word for it.
import { computed } from 'vue';
import { store } from '@/store';

/** Where a name comes from. */
export type NameSource = 'contact' | 'individual' | 'shared' | 'ledger';

export interface AddressOwner {
  name: string;
  source: NameSource;
}

const owners = computed(() => {
  const byAddress = new Map<string, AddressOwner>();
  const put = (address: unknown, name: unknown, source: NameSource) => {
    if (typeof address === 'string' && typeof name === 'string' && name !== '' && !byAddress.has(address)) byAddress.set(address, { name, source });
  };
  const { AddressBook, Wallets } = store.state;
  for (const contact of AddressBook.contacts) put(contact.address, contact.name, 'contact');
  for (const wallet of Wallets.NormalWallet) put(wallet.address, wallet.label, 'individual');
  for (const wallet of Wallets.SharedWallet) put(wallet.sharedWalletAddress, wallet.sharedWalletName, 'shared');
  for (const wallet of Wallets.HardwareWallet) put(wallet.address, wallet.label, 'ledger');
  return byAddress;
});

/** The contact or own wallet that `address` names, if any. Reactive: a computed or template that calls it follows changes. */
export function addressOwner(address: string): AddressOwner | undefined {
  return owners.value.get(address);
}

/** The contact's name, else the own wallet's name, else undefined. */
export function addressName(address: string): string | undefined {
  return addressOwner(address)?.name;
}

/** Every address the user knows by name, with its name. */
export function namedAddresses(): ReadonlyMap<string, AddressOwner> {
  return owners.value;
}

let loading: Promise<void> | undefined;

/**
 * Reads the address book, and the wallet lists when no screen has read them
 * yet (after a reload on a dashboard), once per page. Failures are logged:
 * an address without its name is still the address.
 */
export function loadAddressNames(): Promise<void> {
  loading ??= (async () => {
    const { AddressBook, Wallets } = store.state;
    const walletsRead = Wallets.NormalWallet.length + Wallets.SharedWallet.length + Wallets.HardwareWallet.length > 0;
    await Promise.all([
      AddressBook.loaded ? undefined : store.dispatch('fetchContacts').catch((error: unknown) => console.error('The address book could not be read:', error)),
      walletsRead ? undefined : store.dispatch('fetchWalletsFromDb', { quiet: true }),
    ]);
  })();
  return loading;
}
