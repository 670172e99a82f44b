// The address book out to a CSV download and in from a picked CSV file. An
// import adds new addresses and replaces name and note of known ones; rows that
// do not read are listed by line and left out, the others still come in.
import { contactsFromCsv, contactsToCsv, Refusal, type Contact } from '@nalvoro/sdk';
import type { ContactsMerged } from '@/platform/bridge';
import { downloadText, readWalletFile } from '@/core/files';
import { refusalText } from '@/core/refusalText';

export const CONTACTS_CSV_NAME = 'nalvoro-contacts.csv';

export function exportContacts(contacts: readonly Contact[]): void {
  downloadText(contactsToCsv(contacts), CONTACTS_CSV_NAME, 'text/csv;charset=utf-8');
}

export interface ContactsImport {
  merged?: ContactsMerged;
  /** One text per refused row, or for the whole file. */
  refused: string[];
}

/** Reads `file` and hands its good rows to `merge` (the host's one write). */
export async function importContacts(file: Blob, merge: (contacts: Contact[]) => Promise<ContactsMerged>): Promise<ContactsImport> {
  const text = await readWalletFile(file);
  let reading;
  try {
    reading = contactsFromCsv(text);
  } catch (failure) {
    if (failure instanceof Refusal) return { refused: [refusalText(failure)] };
    throw failure;
  }
  const refused = reading.refused.map(refusalText);
  if (!reading.contacts.length) return { refused };
  return { merged: await merge(reading.contacts), refused };
}
