/*
 * Puts React Native's app state into the app's own lifecycle terms, with one mapping behind both
 * the current reading and the change events.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle as Contract, AppLifecycleState } from './app_lifecycle.types';

function toLifecycle(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    // This mapping never gives `hidden`, so code that acts on leaving the app must take `paused`
    // too.
    case 'background':
      return 'paused';
    default:
      // iOS "inactive" and the platform's transitional states: the app is not left.
      return 'inactive';
  }
}

export const AppLifecycle: Contract = {
  current: () => toLifecycle(AppState.currentState),

  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) =>
      listener(toLifecycle(status)),
    );
    return () => subscription.remove();
  },
};

export type AppLifecycle = Contract;
