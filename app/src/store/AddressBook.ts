// The address book as the host keeps it (`contacts.json`): loaded once, and
// replaced by the host's answer after every change, so the page never shows a
// contact the file does not hold.
import type { Module } from 'vuex';
import type { Contact } from '@nalvoro/sdk';
import type { ContactsMerged } from '@/platform/bridge';
import { host } from '@/platform';

export interface AddressBookState {
  contacts: Contact[];
  /** The host's list has been read at least once. */
  loaded: boolean;
}

export const AddressBook: Module<AddressBookState, unknown> = {
  state: (): AddressBookState => ({ contacts: [], loaded: false }),
  mutations: {
    SET_CONTACTS(state, contacts: Contact[]) {
      state.contacts = contacts;
      state.loaded = true;
    },
  },
  actions: {
    async fetchContacts({ commit }): Promise<Contact[]> {
      const contacts = await host.contacts.list();
      commit('SET_CONTACTS', contacts);
      return contacts;
    },
    async addContact({ commit }, contact: Contact): Promise<void> {
      commit('SET_CONTACTS', await host.contacts.add(contact));
    },
    async editContact({ commit }, { address, contact }: { address: string; contact: Contact }): Promise<void> {
      commit('SET_CONTACTS', await host.contacts.edit(address, contact));
    },
    async deleteContact({ commit }, address: string): Promise<void> {
      commit('SET_CONTACTS', await host.contacts.remove(address));
    },
    async mergeContacts({ commit }, contacts: Contact[]): Promise<ContactsMerged> {
      const merged = await host.contacts.merge(contacts);
      commit('SET_CONTACTS', merged.contacts);
      return merged;
    },
  },
};
