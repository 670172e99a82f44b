// Putting a list in order with the pointer (mouse, pen or touch): press on an
// item, move, let go where it should stand. The list changes once, on letting
// go; meanwhile `dragging` and `target` say what moves where, for the screen to
// mark. Keyboard users move items with `step` instead.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { dropIndex, moveItem } from './reorder';

export function useDragReorder<T>(items: Ref<T[]>, list: Ref<HTMLElement | undefined>) {
  const dragging = ref<number>();
  const target = ref<number>();
  let pointer: number | undefined;

  const middles = () =>
    [...(list.value?.children ?? [])].map((row) => {
      const box = row.getBoundingClientRect();
      return box.top + box.height / 2;
    });

  function follow(event: PointerEvent) {
    if (event.pointerId === pointer) target.value = dropIndex(middles(), dragging.value!, event.clientY);
  }

  function stop() {
    window.removeEventListener('pointermove', follow);
    window.removeEventListener('pointerup', letGo);
    window.removeEventListener('pointercancel', cancel);
    pointer = dragging.value = target.value = undefined;
  }

  function letGo(event: PointerEvent) {
    if (event.pointerId !== pointer) return;
    follow(event);
    const [from, to] = [dragging.value!, target.value!];
    stop();
    if (from !== to) items.value = moveItem(items.value, from, to);
  }

  function cancel(event: PointerEvent) {
    if (event.pointerId === pointer) stop();
  }

  /** Starts dragging the item at `index`; a press on one of its buttons, or with another button than the primary, is no drag. */
  function start(event: PointerEvent, index: number) {
    if (event.button !== 0 || pointer !== undefined || (event.target as Element).closest('button')) return;
    // No text selection, and on touch no scrolling, while the item is carried.
    event.preventDefault();
    pointer = event.pointerId;
    dragging.value = target.value = index;
    // On the window: the pressed item may leave the pointer behind, or the window.
    window.addEventListener('pointermove', follow);
    window.addEventListener('pointerup', letGo);
    window.addEventListener('pointercancel', cancel);
  }

  /** Moves the item at `index` by `by` places (-1 up, 1 down); returns where it now stands. */
  function step(index: number, by: -1 | 1): number {
    const to = index + by;
    if (to < 0 || to >= items.value.length) return index;
    items.value = moveItem(items.value, index, to);
    return to;
  }

  onBeforeUnmount(stop);
  return { dragging, target, start, step };
}
