import { reactive, watch, type Ref } from 'vue';

/**
 * For each dialog flag, whether the dialog has been opened yet: a card renders
 * a dialog from its first opening on (it then stays, so it closes with its
 * animation) instead of making every card's dialogs up front.
 */
export function useMadeOnOpen<K extends string>(flags: Record<K, Ref<boolean>>): Record<K, boolean> {
  const made = reactive(Object.fromEntries(Object.keys(flags).map((k) => [k, false]))) as Record<K, boolean>;
  for (const key of Object.keys(flags) as K[]) {
    watch(flags[key], (open) => {
      if (open) made[key] = true;
    }, { flush: 'sync' });
  }
  return made;
}
