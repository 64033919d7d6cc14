import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

/** A state holder (`StateNotifier`), or a bare store such as the router's. */
export type Watchable<S> = { readonly store: StoreApi<S> } | StoreApi<S>;

/**
 * The one way React reads a holder: through a selector, so a screen re-renders only when what it
 * selects changes. Select one field per call, or a small object of fields wrapped in zustand's
 * `useShallow`; never the whole state.
 */
export function useNotifier<S, T>(holder: Watchable<S>, selector: (state: S) => T): T {
  return useStore('store' in holder ? holder.store : holder, selector);
}
