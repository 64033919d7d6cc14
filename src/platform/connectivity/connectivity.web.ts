/*
 * Answers from the browser's own network flag and its online and offline events, with one probe
 * shared by the whole module. The probe is asked only when the flag does not already say offline,
 * and subscribers get the events without it.
 */
import type { Connectivity as Contract, ReachabilityProbe } from './connectivity.types';

let probe: ReachabilityProbe | null = null;

function linkUp(): boolean {
  // navigator.onLine is false only when the browser knows it has no network at all.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const Connectivity: Contract = {
  async isOnline() {
    if (!linkUp()) return false;
    return probe === null ? true : probe();
  },

  subscribe(listener) {
    // Without a window there are no events, but the caller still gets a function to call when it
    // stops.
    if (typeof window === 'undefined') return () => {};
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },

  setReachabilityProbe(next) {
    probe = next;
  },
};

export type Connectivity = Contract;
