// Type-ahead of a select: the letters typed in quick succession name an option
// by the start of its text, as in a native select.

/** How long a pause ends what is being typed, in ms. */
export const TYPE_AHEAD_PAUSE = 500;

/**
 * The option that `typed` moves to from the option `active`: the first one
 * after it, round the list, whose text starts with `typed`; a letter typed over
 * and over goes on through the options starting with it; a letter that goes on
 * no option's text starts again on its own. -1 when none does.
 * `texts` holds each option's text, null where an option cannot be chosen.
 */
export function typeAheadMatch(texts: readonly (string | null)[], typed: string, active: number): number {
  const wanted = typed.toLocaleLowerCase();
  if (!wanted) return -1;
  const order = texts.map((_, i) => (active + 1 + i) % texts.length);
  const startingWith = (prefix: string) => order.find((i) => texts[i]?.toLocaleLowerCase().startsWith(prefix)) ?? -1;
  const found = startingWith(wanted);
  if (found !== -1) return found;
  const letters = [...wanted];
  if (letters.every((letter) => letter === letters[0])) return startingWith(letters[0]!);
  return startingWith(letters.at(-1)!);
}

/** Gathers the letters typed with no pause longer than `pause` between them. */
export function typedText(pause = TYPE_AHEAD_PAUSE): (letter: string, now: number) => string {
  let typed = '';
  let last = -Infinity;
  return (letter, now) => {
    typed = now - last > pause ? letter : typed + letter;
    last = now;
    return typed;
  };
}
