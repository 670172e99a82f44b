// No screen runs an action on a click that the keyboard cannot give.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findPointerOnlyClicks } from './pointerOnlyClicks';

/**
 * This is the parent of the kit's folder, so the sweep in the last test covers the whole source
 * tree, and the paths it reports are relative to it.
 */
const SRC = join(__dirname, '..');

/**
 * Walks the tree depth first and gives the joined path of each .vue file; a folder named
 * node_modules is skipped at any depth.
 */
function components(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : components(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

/**
 * The opening tag takes the first line, so the markup starts on the second; the expected `line: 2`
 * below rests on that.
 */
const template = (markup: string) => `<template>\n${markup}\n</template>\n`;

describe('findPointerOnlyClicks', () => {
  it.each([
    ['the Ledger page\'s mode switch, a link that runs an action', '<a href="#" class="ledger-info__mode" @click.prevent="isAdvancedMode = !isAdvancedMode">Advanced Mode</a>', 'a'],
    ['a link without an address', '<a class="pax-detail" @click="detail(record)">→</a>', 'a'],
    ['a card that is only a div', '<div class="card" @click="open()"><span>Name</span></div>', 'div'],
    ['a row whose only button does something else', '<li @click="open(row)"><span>{{ row.hash }}</span><button @click.stop="copy(row)">Copy</button></li>', 'li'],
    ['a role without keys', '<span role="button" tabindex="0" @click="go()">Go</span>', 'span'],
    ['an element drawn by name', '<component :is="link ? \'a\' : \'span\'" @click="emit(\'open\')">x</component>', 'component'],
  ])('finds %s', (_case, markup, tag) => {
    // The array must hold exactly one finding, so the row case also proves that its inner Copy
    // button is not reported. `why` is left out of the comparison, so its wording can change
    // without breaking these cases.
    expect(findPointerOnlyClicks(template(markup))).toEqual([expect.objectContaining({ tag, line: 2 })]);
  });

  it.each([
    ['a real button and the kit\'s', '<button type="button" @click="go()">Go</button><Button @click="go()">Go</Button><LinkButton @click="go()">Go</LinkButton>'],
    ['a link that opens an address outside', '<a href="#" @click.prevent="openUrl(helpUrl)">Help</a>'],
    ['a card that repeats its button\'s action', '<div @click="router.push(route)"><button type="button" @click.stop="router.push(route)">Title</button></div>'],
    ['a card around a button whose click reaches it', '<div @click="openWallet"><button type="button">Name</button></div>'],
    ['an option of a list that takes the keys', '<ul role="listbox" tabindex="0" @keydown="onKey"><li role="option" @click="pick(0)"><span aria-hidden="true" @click.stop="enter(0)">›</span></li></ul>'],
    ['a widget with its own keys', '<span role="switch" tabindex="0" @keydown.space="flip()" @click="flip()">On</span>'],
  ])('lets %s be', (_case, markup) => {
    // The "›" span passes only because an ancestor is a listbox with a tabindex and a key handler.
    // The card around a plain button passes because that button has no click handler of its own,
    // so its click bubbles to the div.
    expect(findPointerOnlyClicks(template(markup))).toEqual([]);
  });

  it('finds nothing in any component of the page', () => {
    const found = components(SRC).flatMap((file) =>
      findPointerOnlyClicks(readFileSync(file, 'utf8')).map((click) => `${relative(SRC, file)}:${click.line} <${click.tag}>: ${click.why}`),
    );
    // The joined list is the assertion's message, so a failure names the file, line, tag and
    // reason of each click.
    expect(found, found.join('\n')).toEqual([]);
  });
});
