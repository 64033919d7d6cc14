import type { ProximityLock as Contract } from './proximity.types';

// A page cannot reach the proximity sensor: the lock is reported as absent and does nothing.
export const ProximityLock: Contract = {
  isSupported: () => Promise.resolve(false),
  setActive: () => Promise.resolve(),
};

export type ProximityLock = Contract;
