// An address-book entry and the file that keeps them (`contacts.json` in the
// user-data folder). The host writes it and the page shows its names beside
// addresses, so every record is checked on the way in and on the way out: a
// name that could pass for another (control or direction characters) or an
// address that is not the chain's base58 form never reaches a screen.
import { asBase58Address, asRecord } from '../services/checkedReaders.js';

/** A name, an address and a note; the address is the contact's identity. */
export interface Contact {
  name: string;
  address: string;
  note: string;
}

/** Most characters of a contact's name, after trimming. */
export const CONTACT_NAME_MAX = 64;
/** Most characters of a contact's note, after trimming. */
export const CONTACT_NOTE_MAX = 256;
/** More than anyone keeps by hand; bounds the file and every list the page draws. */
export const MAX_CONTACTS = 5000;

/** Control characters and the marks that reorder text (a name shown reversed could read as another). */
const HIDDEN = /[\p{Cc}\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** Which field of a contact is not acceptable. */
export type ContactField = 'name' | 'address' | 'note';

function nameOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim();
  return name.length > 0 && name.length <= CONTACT_NAME_MAX && !HIDDEN.test(name) ? name : undefined;
}

function noteOf(value: unknown): string | undefined {
  if (value === undefined) return '';
  if (typeof value !== 'string') return undefined;
  const note = value.trim();
  return note.length <= CONTACT_NOTE_MAX && !HIDDEN.test(note) ? note : undefined;
}

/** The contact that `value` holds (name and note trimmed), or the first field that is not acceptable. */
export function checkContact(value: unknown): { contact: Contact } | { field: ContactField } {
  const record = asRecord(value);
  const name = nameOf(record?.name);
  if (name === undefined) return { field: 'name' };
  const address = asBase58Address(record?.address);
  if (address === undefined) return { field: 'address' };
  const note = noteOf(record?.note);
  if (note === undefined) return { field: 'note' };
  return { contact: { name, address, note } };
}

/** The contact that `value` holds, or undefined. */
export function readContact(value: unknown): Contact | undefined {
  const checked = checkContact(value);
  return 'contact' in checked ? checked.contact : undefined;
}

/** The `version` of `contacts.json` that this module reads and writes. */
export const CONTACTS_FILE_VERSION = 1;

/** What a contacts file held: its good records, and whether anything else was in it. */
export interface ContactsFile {
  contacts: Contact[];
  /** The text was not such a file, or some records were left out (bad, repeated, beyond the limit). */
  damaged: boolean;
}

/** Reads `contacts.json`; a text that is not one gives no contacts and `damaged`, never a throw. */
export function readContactsFile(text: string): ContactsFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { contacts: [], damaged: true };
  }
  const file = asRecord(value);
  const list = file?.version === CONTACTS_FILE_VERSION && Array.isArray(file.contacts) ? (file.contacts as unknown[]) : undefined;
  if (!list) return { contacts: [], damaged: true };
  const contacts: Contact[] = [];
  const seen = new Set<string>();
  let damaged = false;
  for (const entry of list) {
    const contact = readContact(entry);
    if (!contact || seen.has(contact.address) || contacts.length >= MAX_CONTACTS) {
      damaged = true;
      continue;
    }
    seen.add(contact.address);
    contacts.push(contact);
  }
  return { contacts, damaged };
}

/** The text of `contacts.json` holding `contacts`. */
export function contactsFileText(contacts: readonly Contact[]): string {
  return JSON.stringify({ version: CONTACTS_FILE_VERSION, contacts: contacts.map(({ name, address, note }) => ({ name, address, note })) }, null, 1) + '\n';
}
