// The kit opens a closed select on Enter, Space or an arrow, and then hands the
// same key on to its list once that list has been drawn (after a first opening):
// Enter then chooses the option the list pointed at last and closes it again at
// once, and an arrow moves off the chosen option. A key that opens a select only
// opens it, on the chosen option; once open, the kit's list takes the arrows,
// Enter and Escape (selectListKeys adds the keys it lacks).

const OPENING = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

/** Keeps the opening keys of the kit's select with root element `root` to opening; gives the remover. */
export function holdOpeningKeys(root: Element): () => void {
  const onKeyFirst = (event: Event) => {
    if (root.classList.contains('ant-select-open') || !OPENING.has((event as KeyboardEvent).key)) return;
    // The kit opens the list in its input's own handler; its list hears the key on the root, above the selector.
    const selector = root.querySelector('.ant-select-selector');
    if (!selector?.contains(event.target as Node)) return;
    const hold = (heard: Event) => {
      if (heard !== event) return;
      heard.preventDefault();
      heard.stopPropagation();
    };
    selector.addEventListener('keydown', hold, { once: true });
  };
  root.addEventListener('keydown', onKeyFirst, true);
  return () => root.removeEventListener('keydown', onKeyFirst, true);
}
