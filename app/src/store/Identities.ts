// The identities of the keystore, as the identity list shows them.
import type { Module } from 'vuex';
import type { IdentityJson } from '@nalvoro/sdk';
import { dbFind, keystoreDb } from '@/core/keystoreDb';
import { IDENTITY_KIND } from '@/core/identity/identityRecord';

export interface IdentitiesState {
  Identities: IdentityJson[];
}

export const Identities: Module<IdentitiesState, unknown> = {
  state: (): IdentitiesState => ({ Identities: [] }),
  mutations: {
    FETCH_IDENTITIES(state, identities: IdentityJson[]) {
      // The copy keeps later changes to the committer's array out of the state; the identity
      // objects inside are still shared.
      state.Identities = [...identities];
    },
    // Removes each entry with this id from the list only; no database record is touched here. An
    // unknown id leaves the same entries.
    DELETE_IDENTITY(state, zavid: string) {
      state.Identities = state.Identities.filter((identity) => identity.zavid !== zavid);
    },
  },
  actions: {
    // Resolves to true after a failed read as well: the alert is then the only signal, and the
    // earlier list stays.
    async fetchIdentitiesFromDb({ commit }): Promise<true> {
      try {
        const records = await dbFind(keystoreDb, { type: IDENTITY_KIND });
        commit(
          'FETCH_IDENTITIES',
          records.map((record) => record.wallet as IdentityJson),
        );
      } catch (error) {
        window.alert(error instanceof Error ? error.message : String(error));
      }
      return true;
    },
  },
};
