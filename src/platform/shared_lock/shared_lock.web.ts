import { PREFERENCES_PREFIX } from '@/platform/preferences/preferences.types';

import { localQueue, type SharedLock as Contract } from './shared_lock.types';

/*
 * Every tab of the app is a copy of its own: the Web Locks API serialises them, and a write to
 * localStorage (whose "storage" event reaches every other tab of the origin, never the writer)
 * tells them to read again. A browser without Web Locks still serialises the work of this tab.
 */

const signalKey = (name: string) => `${PREFERENCES_PREFIX}changed.${name}`;

interface Locks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function locks(): Locks | null {
  const nav = (globalThis as { navigator?: { locks?: Locks } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

const inTab = localQueue();
let counter = 0;

export const SharedLock: Contract = {
  exclusive(name, work) {
    const api = locks();
    return api === null ? inTab(name, work) : api.request(`tivoka.${name}`, work);
  },

  announce(name) {
    try {
      counter += 1;
      globalThis.localStorage?.setItem(signalKey(name), `${Date.now()}.${counter}`);
    } catch {
      // Storage full or blocked: the others read again at their next change or start.
    }
  },

  onAnnounce(name, listener) {
    if (typeof window === 'undefined') return () => undefined;
    const key = signalKey(name);
    const handler = (event: StorageEvent) => {
      if (event.key === key) listener();
    };
    window.addEventListener('storage', handler);
    return () => window.removeEventListener('storage', handler);
  },
};

export type SharedLock = Contract;
