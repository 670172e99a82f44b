// The address book: `contacts.json` in the user-data folder, one file for every
// keystore folder (a contact is the user's, not a wallet's). It is small, so it
// is a list file (held in memory and written whole on every change; writes run
// one after another; a file that does not read as the address book is kept
// beside it as it was, and the readable contacts go on).
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { MAX_CONTACTS, contactsFileText, readContact, readContactsFile, type Contact } from '@nalvoro/sdk';
import type { ContactsBridge, ContactsMerged } from '../../platform/bridge';
import { noticeToCaller } from '../bridge/callNotices';
import { HostCallError } from '../hostError';
import { diskWriter, type FileWriter } from '../keystore/keystoreFile';
import { withPermissionMessage, type PermissionTexts } from '../keystore/permissionError';
import { ListFile, type ListFileKind } from '../listFile/listFile';

export const CONTACTS_FILE = 'contacts.json';

const TEXTS: PermissionTexts = {
  EROFS: (folder) => `The folder ${folder} is on a read-only disk, so Nalvoro cannot save the address book there. Make the disk writable.`,
  EACCES: (folder) => `You have no permission to write in the folder ${folder}, so Nalvoro cannot save the address book there. Give your user write access to it.`,
};
TEXTS.EPERM = TEXTS.EACCES!;

/** The temporary file of a write that a crash cut short (see `writeWhole`). */
const LEFTOVER = /^\.contacts\.json-[0-9a-f]{16}\.tmp$/;

const copyOf = (contacts: Contact[]): Contact[] => contacts.map((c) => ({ ...c }));

function contactsFile(folder: string): ListFileKind<Contact[]> {
  return {
    name: CONTACTS_FILE,
    empty: () => [],
    text: contactsFileText,
    read: (text) => {
      const read = readContactsFile(text);
      return { list: read.contacts, damaged: read.damaged };
    },
    copy: copyOf,
    damaged: (file, copy, kept) => noticeToCaller(`contacts: ${file} held entries that are no address book's; ${kept.length} readable contacts were kept, and the file as it was is kept as ${copy}.`),
    unflushed: (file, error) => {
      const code = (error as { code?: string }).code ?? error.message;
      noticeToCaller(`contacts: the change is saved in ${file}, but the disk did not confirm that it is flushed (${code}); it may be lost if the computer loses power before the disk recovers.`);
    },
    failure: (error) => withPermissionMessage(error, folder, TEXTS),
  };
}

/** The contact as it is kept (name and note trimmed); the bridge has checked it, a direct caller may not have. */
function kept(contact: Contact): Contact {
  const checked = readContact(contact);
  if (!checked) throw new HostCallError('This is not a contact: a name, a base58 address and a note.', 'EINVAL');
  return checked;
}

export class ContactBook implements ContactsBridge {
  private readonly book: ListFile<Contact[]>;
  /** The file is read at the first call, not at the host's start. */
  private opened = false;

  constructor(
    private readonly folder: string,
    writer: FileWriter = diskWriter,
  ) {
    this.book = new ListFile(folder, contactsFile(folder), writer);
  }

  private async loaded(): Promise<Contact[]> {
    if (this.opened) return this.book.list;
    for (const name of await readdir(this.folder)) if (LEFTOVER.test(name)) await rm(join(this.folder, name), { force: true });
    await this.book.read();
    this.opened = true;
    return this.book.list;
  }

  private static full(count: number): void {
    if (count > MAX_CONTACTS) throw new HostCallError(`The address book holds at most ${MAX_CONTACTS} contacts.`, 'ELIMIT');
  }

  /** Settles once every change asked for is written (the host waits for it before it quits). */
  settled(): Promise<void> {
    return this.book.settled();
  }

  list(): Promise<Contact[]> {
    return this.book.serial(async () => copyOf(await this.loaded()));
  }

  add(given: Contact): Promise<Contact[]> {
    return this.book.serial(async () => {
      const contact = kept(given);
      const book = await this.loaded();
      if (book.some((c) => c.address === contact.address)) throw new HostCallError(`A contact has the address ${contact.address} already.`, 'EEXIST');
      ContactBook.full(book.length + 1);
      return this.book.save([...book, contact]);
    });
  }

  edit(address: string, given: Contact): Promise<Contact[]> {
    return this.book.serial(async () => {
      const contact = kept(given);
      const book = await this.loaded();
      const at = book.findIndex((c) => c.address === address);
      if (at < 0) throw new HostCallError(`No contact has the address ${address}.`, 'ENOENT');
      if (contact.address !== address && book.some((c) => c.address === contact.address)) throw new HostCallError(`A contact has the address ${contact.address} already.`, 'EEXIST');
      return this.book.save(book.map((c, i) => (i === at ? contact : c)));
    });
  }

  remove(address: string): Promise<Contact[]> {
    return this.book.serial(async () => {
      const book = await this.loaded();
      if (!book.some((c) => c.address === address)) throw new HostCallError(`No contact has the address ${address}.`, 'ENOENT');
      return this.book.save(book.filter((c) => c.address !== address));
    });
  }

  merge(given: Contact[]): Promise<ContactsMerged> {
    return this.book.serial(async () => {
      const incoming = given.map(kept);
      const next = [...(await this.loaded())];
      const at = new Map(next.map((c, i) => [c.address, i]));
      let added = 0;
      let updated = 0;
      for (const contact of incoming) {
        const known = at.get(contact.address);
        if (known === undefined) {
          at.set(contact.address, next.length);
          next.push(contact);
          added++;
        } else {
          const { name, note } = next[known]!;
          if (name === contact.name && note === contact.note) continue;
          next[known] = contact;
          updated++;
        }
      }
      ContactBook.full(next.length);
      const contacts = added || updated ? await this.book.save(next) : copyOf(next);
      return { added, updated, contacts };
    });
  }
}
