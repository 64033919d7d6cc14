import type { Haptics as Contract } from './haptics.types';

// The Vibration API, where the browser has one (most phones); elsewhere nothing happens.
function vibrate(ms: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // Refused (no user gesture yet): feedback is only a nicety.
  }
}

export const Haptics: Contract = {
  selection() {
    vibrate(10);
  },
  mediumImpact() {
    vibrate(20);
  },
};

export type Haptics = Contract;
