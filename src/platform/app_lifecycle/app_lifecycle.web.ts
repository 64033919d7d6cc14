import type { AppLifecycle as Contract, AppLifecycleState } from './app_lifecycle.types';

// A tab that is switched away from, minimised or covered by another window is hidden; it has no
// "inactive" stage of its own.
function fromDocument(): AppLifecycleState {
  if (typeof document === 'undefined') return 'resumed';
  return document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
}

export const AppLifecycle: Contract = {
  current: fromDocument,

  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(fromDocument());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

export type AppLifecycle = Contract;
