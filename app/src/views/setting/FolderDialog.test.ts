// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import FolderDialog from './FolderDialog.vue';

// A small folder tree behind the host's folder facilities.
const fake = vi.hoisted(() => ({
  tree: {} as Record<string, { name: string; isDirectory: boolean }[]>,
  made: [] as string[],
}));

vi.mock('@/platform', () => ({
  host: {
    app: { homeDir: async () => '/home/ana' },
    fs: {
      // Answers from the text of the path alone, so a folder missing from the tree still gets a
      // path and a parent; only listing it fails.
      pathInfo: async (path: string) => {
        // Trailing slashes go, except for "/" itself, which would become empty: "/home/ana/" gives
        // "/home/ana".
        const full = path.length > 1 ? path.replace(/\/+$/, '') : path;
        // "/home" has its last slash at 0, which leaves an empty text, hence the fall back to "/".
        // The root has no parent at all.
        const parent = full === '/' ? null : full.slice(0, full.lastIndexOf('/')) || '/';
        return { path: full, parent, sep: '/', roots: ['/'] };
      },
      listDir: async (path: string) => {
        const entries = fake.tree[path];
        // A folder counts as existing when it has a key in the tree; an empty one has an empty
        // array, which is truthy and so passes.
        if (!entries) throw Object.assign(new Error('no such folder'), { code: 'ENOENT' });
        return entries;
      },
      makeDir: async (path: string) => {
        fake.made.push(path);
        const parent = path.slice(0, path.lastIndexOf('/')) || '/';
        // The parent must be in the tree already. For "/home/ana/wallets" the name starts at 9 +
        // 1, after the separator; under "/" the parent's single character is the separator, so
        // nothing is added.
        fake.tree[parent].push({ name: path.slice(parent.length + (parent === '/' ? 0 : 1)), isDirectory: true });
        fake.tree[path] = [];
      },
    },
  },
}));

/**
 * Kept outside the tests so that afterEach can unmount whatever the test mounted.
 */
let wrapper: VueWrapper | undefined;
/**
 * Elements are looked up from the document's body and not through the wrapper, so they are found
 * wherever in the page the dialog renders them.
 */
const body = () => document.body;
const q = (id: string) => body().querySelector(`[data-testid="${id}"]`) as HTMLElement;
const listed = () => [...body().querySelectorAll('[data-testid="folder-list"] li .folder-dialog__name')].map((el) => el.textContent);

const pathField = () => q('folder-current') as HTMLInputElement;

/** Types `path` in the path field as a user does, then presses Enter when asked. */
async function typePath(path: string, enter = false) {
  // Setting the value from code fires no event, so the input event has to follow for the dialog to
  // hear of it.
  pathField().value = path;
  pathField().dispatchEvent(new Event('input'));
  if (enter) pathField().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
  await flushPromises();
}

/** Holds the host's listing of `folder` until `answer`; `release` puts the host back. */
async function holdListing(folder: string) {
  // The promise's executor runs at once, so `answer` is already the real resolver when it is
  // returned below.
  let answer: () => void = () => {};
  const answered = new Promise<void>((done) => (answer = done));
  // The import yields the mocked module's one host object, so a method replaced on it is met by
  // code that calls `host.fs.listDir` later.
  const { host } = await import('@/platform');
  const listDir = host.fs.listDir;
  host.fs.listDir = async (path: string) => {
    // Other folders answer without waiting, and once `answer` has been called this one does too.
    if (path === folder) await answered;
    return listDir(path);
  };
  // Callers release in a finally block: beforeEach rebuilds the tree but not the host, so a
  // listing left held would reach the following tests.
  return { answer, release: () => (host.fs.listDir = listDir) };
}

async function open(start?: string) {
  wrapper = mount(FolderDialog, { props: { open: true, start }, attachTo: body() });
  await flushPromises();
}

// Built anew each time because makeDir and some tests push into these arrays. The home folder is
// out of order and holds a file on purpose, to show the sorting and the filtering.
beforeEach(() => {
  fake.made = [];
  fake.tree = {
    '/': [{ name: 'home', isDirectory: true }],
    '/home': [{ name: 'ana', isDirectory: true }],
    '/home/ana': [
      { name: 'notes.txt', isDirectory: false },
      { name: 'keys', isDirectory: true },
      { name: 'Backups', isDirectory: true },
    ],
    '/home/ana/keys': [],
  };
});

afterEach(() => {
  // Unmounted before the body is emptied, so Vue takes down its own nodes while they are still in
  // place.
  wrapper?.unmount();
  document.body.innerHTML = '';
});

describe('FolderDialog', () => {
  it('lists only the folders of the start folder, sorted', async () => {
    await open('/home/ana');
    expect(listed()).toEqual(['Backups', 'keys']);
    expect(q('folder-chosen').textContent).toBe('/home/ana');
  });

  // "/home/ana/gone" has no entry in the tree, so its listing fails with ENOENT and the dialog
  // turns to the host's home folder.
  it('starts at home when the start folder is gone', async () => {
    await open('/home/ana/gone');
    expect(q('folder-chosen').textContent).toBe('/home/ana');
  });

  it('chooses a selected folder, goes up, and chooses the current folder', async () => {
    await open('/home/ana');
    // Row 1 of the sorted list is "keys". A click selects it without opening it, which is why Up
    // further down leads from "/home/ana" to "/home".
    (body().querySelectorAll('[data-testid="folder-list"] li')[1] as HTMLElement).click();
    await flushPromises();
    expect(q('folder-chosen').textContent).toBe('/home/ana/keys');
    q('folder-choose').click();
    q('folder-up').click();
    await flushPromises();
    expect(listed()).toEqual(['ana']);
    q('folder-choose').click();
    q('folder-cancel').click();
    // The `open` prop stays true throughout, so one mounted dialog can report two choices and a
    // cancel. Each inner array holds one event's arguments; cancel has none.
    expect(wrapper!.emitted()).toMatchObject({ choose: [['/home/ana/keys'], ['/home']], cancel: [[]] });
  });

  // Both separators' use and the parent folder are covered, as is the empty name, which the field
  // holds from the start.
  it.each(['../escape', 'a/b', '..', ''])('refuses the new folder name %j without asking the host', async (name) => {
    await open('/home/ana');
    q('folder-new').click();
    await flushPromises();
    const input = q('folder-new-name') as HTMLInputElement;
    input.value = name;
    input.dispatchEvent(new Event('input'));
    q('folder-create').click();
    await flushPromises();
    expect(fake.made).toEqual([]);
    // Only this run of characters is looked for, since the English and the Chinese text both
    // contain it.
    expect(body().querySelector('[role="alert"]')?.textContent).toContain('/ \\ :');
  });

  // The start folder answers only when the test says so; a path is typed meanwhile.
  it.each([
    ['opened on Enter before the start folder answers', true],
    ['kept in the field when the start folder answers first, and opened on Enter', false],
  ])('a path typed while the start folder loads is %s', async (_case, enterFirst) => {
    // Held before mounting, because the dialog asks for its start folder as soon as it opens.
    const held = await holdListing('/home/ana');
    try {
      wrapper = mount(FolderDialog, { props: { open: true, start: '/home/ana' }, attachTo: body() });
      await flushPromises();
      await typePath('/home/ana/keys', enterFirst);
      held.answer();
      await flushPromises();
      // In both orders the late answer for "/home/ana" must not write its own path over the typed
      // one.
      expect(pathField().value).toBe('/home/ana/keys');
      // Without an early Enter the path is only text in the field, so it takes this second round
      // to open it.
      if (!enterFirst) await typePath('/home/ana/keys', true);
      expect(q('folder-chosen').textContent).toBe('/home/ana/keys');
    } finally {
      held.release();
    }
  });

  // The typed text equals what the field held before closing, so comparing texts could not tell
  // that the user typed; the input event has to count.
  it('keeps a path typed again at a reopening, though the field held that path before, while the start folder loads', async () => {
    await open('/home/ana');
    await typePath('/home/ana/keys', true);
    expect(q('folder-chosen').textContent).toBe('/home/ana/keys');
    await wrapper!.setProps({ open: false });
    await flushPromises();

    const held = await holdListing('/home/ana');
    try {
      // The `start` prop is still "/home/ana", so reopening asks for the held folder again.
      await wrapper!.setProps({ open: true });
      await typePath('/home/ana/keys');
      held.answer();
      await flushPromises();
      expect(pathField().value).toBe('/home/ana/keys');
      await typePath('/home/ana/keys', true);
      expect(q('folder-chosen').textContent).toBe('/home/ana/keys');
    } finally {
      held.release();
    }
  });

  describe('by keys', () => {
    const list = () => q('folder-list');
    // The active row is known only by the id in aria-activedescendant; without that attribute the
    // lookup finds nothing and the name is undefined. The trailing "›" is not part of a folder's
    // name.
    const activeName = () => document.getElementById(list().getAttribute('aria-activedescendant') ?? '')?.textContent?.trim().replace(/›$/, '');
    const chosenRows = () => [...list().querySelectorAll('[role="option"][aria-selected="true"]')].map((row) => row.textContent?.trim().replace(/›$/, ''));
    async function press(key: string) {
      // It must be cancelable, or preventDefault would have no effect and `defaultPrevented` would
      // read false for a key the list did handle.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      list().dispatchEvent(event);
      await flushPromises();
      return event.defaultPrevented;
    }

    it('is one stop whose active row the arrows move, Space chooses and Enter opens', async () => {
      await open('/home/ana');
      // The list itself takes the focus, not its rows, and the first row is active from the start
      // with nothing chosen.
      expect([list().getAttribute('role'), list().tabIndex, activeName()]).toEqual(['listbox', 0, 'Backups']);
      expect(await press('ArrowDown')).toBe(true);
      expect(activeName()).toBe('keys');
      await press(' ');
      expect([chosenRows(), q('folder-chosen').textContent]).toEqual([['keys'], '/home/ana/keys']);
      // Space again lets it go, as a second click does.
      await press(' ');
      expect([chosenRows(), q('folder-chosen').textContent]).toEqual([[], '/home/ana']);
      await press('Home');
      expect(activeName()).toBe('Backups');
      await press('End');
      await press('Enter');
      expect(q('folder-chosen').textContent).toBe('/home/ana/keys');
      // An empty folder leaves nothing to stop at in the list.
      expect([list().tabIndex, list().hasAttribute('aria-activedescendant'), await press('Enter')]).toEqual([-1, false, false]);
      expect(q('folder-chosen').textContent).toBe('/home/ana/keys');
    });

    it('finds a row by its first letters', async () => {
      // The sorted rows become Backups, kept, keys, Music, so two names share "ke" and only the
      // third letter tells them apart.
      fake.tree['/home/ana'].push({ name: 'kept', isDirectory: true }, { name: 'Music', isDirectory: true });
      await open('/home/ana');
      await press('k');
      expect(activeName()).toBe('kept');
      // A repeated letter steps on to the next name with it, from row 1 to row 2, instead of
      // looking for "kk".
      await press('k');
      expect(activeName()).toBe('keys');
      await press('Home');
      // Letters typed in quick succession narrow the name; one that no name has leaves the row.
      for (const letter of 'key') await press(letter);
      expect(activeName()).toBe('keys');
      await press('x');
      expect(activeName()).toBe('keys');
      await press('End');
      await press('m');
      expect(activeName()).toBe('Music');
      // Tab keeps its default action, so the focus can leave the list.
      expect(await press('Tab')).toBe(false);
    });

    it('makes the folder it came from active after Up', async () => {
      await open('/home/ana/keys');
      q('folder-up').click();
      await flushPromises();
      // "keys" is active, not the first row, yet it is not selected; the folder to be chosen is
      // therefore the parent itself.
      expect([q('folder-chosen').textContent, activeName(), chosenRows()]).toEqual(['/home/ana', 'keys', []]);
    });

    it('carries on from a clicked row', async () => {
      await open('/home/ana');
      (list().querySelectorAll('[role="option"]')[1] as HTMLElement).click();
      await flushPromises();
      expect([activeName(), chosenRows()]).toEqual(['keys', ['keys']]);
      // The click made row 1 active as well as selected, so ArrowUp reaches Backups, and Space
      // moves the choice there.
      await press('ArrowUp');
      await press(' ');
      expect(q('folder-chosen').textContent).toBe('/home/ana/Backups');
    });
  });

  it('makes a new folder inside the current one and selects it', async () => {
    await open('/home/ana');
    q('folder-new').click();
    await flushPromises();
    const input = q('folder-new-name') as HTMLInputElement;
    input.value = 'wallets';
    input.dispatchEvent(new Event('input'));
    q('folder-create').click();
    await flushPromises();
    expect(fake.made).toEqual(['/home/ana/wallets']);
    expect(listed()).toEqual(['Backups', 'keys', 'wallets']);
    // The new folder is selected but not entered: the list still shows its siblings while the
    // chosen path already ends in "wallets".
    expect(q('folder-chosen').textContent).toBe('/home/ana/wallets');
  });
});
