import { useStore } from 'zustand';

import type { StateNotifier } from './state_notifier';

export function useNotifier<S, T>(notifier: StateNotifier<S>, selector: (state: S) => T): T {
  return useStore(notifier.store, selector);
}
