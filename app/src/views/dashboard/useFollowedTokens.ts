// The tokens followed on the selected network: what a token's symbol is held
// against when deciding whether it needs its contract hash beside it.
import { computed, type ComputedRef } from 'vue';
import { getNetwork } from '@/core/network';
import { useStore } from '@/store';
import type { Zep4Token } from '@/store/Tokens';

export function useFollowedTokens(): ComputedRef<Zep4Token[]> {
  const store = useStore();
  return computed(() => Object.values(store.state.Tokens.zep4Tokens[getNetwork()] ?? {}));
}
