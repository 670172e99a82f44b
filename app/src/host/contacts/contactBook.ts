// The address book: `contacts.json` in the user-data folder, one file for every
// keystore folder (a contact is the user's, not a wallet's). It is small, so it
// is held in memory and written whole on every change with the keystore's
// crash-safe write; writes run one after another. A file that does not read as
// the address book is kept beside it as it was, and the readable contacts go on.
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { MAX_CONTACTS, contactsFileText, readContact, readContactsFile, type Contact } from '@nalvoro/sdk';
import type { ContactsBridge, ContactsMerged } from '../../platform/bridge';
import { noticeToCaller } from '../bridge/callNotices';
import { HostCallError } from '../hostError';
import { diskWriter, writeWhole, type FileWriter } from '../keystore/keystoreFile';
import { withPermissionMessage, type PermissionTexts } from '../keystore/permissionError';

export const CONTACTS_FILE = 'contacts.json';

const TEXTS: PermissionTexts = {
  EROFS: (folder) => `The folder ${folder} is on a read-only disk, so Nalvoro cannot save the address book there. Make the disk writable.`,
  EACCES: (folder) => `You have no permission to write in the folder ${folder}, so Nalvoro cannot save the address book there. Give your user write access to it.`,
};
TEXTS.EPERM = TEXTS.EACCES!;

/** The temporary file of a write that a crash cut short (see `writeWhole`). */
const LEFTOVER = /^\.contacts\.json-[0-9a-f]{16}\.tmp$/;

const copyOf = (contacts: Contact[]): Contact[] => contacts.map((c) => ({ ...c }));

/** The contact as it is kept (name and note trimmed); the bridge has checked it, a direct caller may not have. */
function kept(contact: Contact): Contact {
  const checked = readContact(contact);
  if (!checked) throw new HostCallError('This is not a contact: a name, a base58 address and a note.', 'EINVAL');
  return checked;
}

export class ContactBook implements ContactsBridge {
  private contacts?: Contact[];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly folder: string,
    private readonly writer: FileWriter = diskWriter,
  ) {}

  private get file(): string {
    return join(this.folder, CONTACTS_FILE);
  }

  /** Every call runs after the ones before it: a read never sees half of a change. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      throw withPermissionMessage(error, this.folder, TEXTS);
    });
  }

  private async loaded(): Promise<Contact[]> {
    if (this.contacts) return this.contacts;
    for (const name of await readdir(this.folder)) if (LEFTOVER.test(name)) await rm(join(this.folder, name), { force: true });
    const text = await readFile(this.file, 'utf8').catch((error: { code?: string }) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    });
    if (text === undefined) return (this.contacts = []);
    const read = readContactsFile(text);
    if (read.damaged) {
      const copy = `${this.file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      await writeWhole(copy, text, this.writer);
      await this.save(read.contacts);
      noticeToCaller(`contacts: ${this.file} held entries that are no address book's; ${read.contacts.length} readable contacts were kept, and the file as it was is kept as ${copy}.`);
    }
    return (this.contacts = read.contacts);
  }

  /** Writes `next` in place of the file, then takes it as the book. */
  private async save(next: Contact[]): Promise<Contact[]> {
    const written = await writeWhole(this.file, contactsFileText(next), this.writer);
    this.contacts = next;
    if (written.unflushed) {
      const code = (written.unflushed as { code?: string }).code ?? written.unflushed.message;
      noticeToCaller(`contacts: the change is saved in ${this.file}, but the disk did not confirm that it is flushed (${code}); it may be lost if the computer loses power before the disk recovers.`);
    }
    return copyOf(next);
  }

  private static full(count: number): void {
    if (count > MAX_CONTACTS) throw new HostCallError(`The address book holds at most ${MAX_CONTACTS} contacts.`, 'ELIMIT');
  }

  /** Settles once every change asked for is written (the host waits for it before it quits). */
  async settled(): Promise<void> {
    await this.queue;
  }

  list(): Promise<Contact[]> {
    return this.serial(async () => copyOf(await this.loaded()));
  }

  add(given: Contact): Promise<Contact[]> {
    return this.serial(async () => {
      const contact = kept(given);
      const book = await this.loaded();
      if (book.some((c) => c.address === contact.address)) throw new HostCallError(`A contact has the address ${contact.address} already.`, 'EEXIST');
      ContactBook.full(book.length + 1);
      return this.save([...book, contact]);
    });
  }

  edit(address: string, given: Contact): Promise<Contact[]> {
    return this.serial(async () => {
      const contact = kept(given);
      const book = await this.loaded();
      const at = book.findIndex((c) => c.address === address);
      if (at < 0) throw new HostCallError(`No contact has the address ${address}.`, 'ENOENT');
      if (contact.address !== address && book.some((c) => c.address === contact.address)) throw new HostCallError(`A contact has the address ${contact.address} already.`, 'EEXIST');
      return this.save(book.map((c, i) => (i === at ? contact : c)));
    });
  }

  remove(address: string): Promise<Contact[]> {
    return this.serial(async () => {
      const book = await this.loaded();
      if (!book.some((c) => c.address === address)) throw new HostCallError(`No contact has the address ${address}.`, 'ENOENT');
      return this.save(book.filter((c) => c.address !== address));
    });
  }

  merge(given: Contact[]): Promise<ContactsMerged> {
    return this.serial(async () => {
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
      const contacts = added || updated ? await this.save(next) : copyOf(next);
      return { added, updated, contacts };
    });
  }
}
