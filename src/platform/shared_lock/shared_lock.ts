import { localQueue, type SharedLock as Contract } from './shared_lock.types';

/*
 * Android runs the app in one process and its preference store is that process's own, so a queue
 * in memory is the whole lock, and no other copy can write behind this one's back.
 */
export const SharedLock: Contract = {
  exclusive: localQueue(),
  announce: () => undefined,
  onAnnounce: () => () => undefined,
};

export type SharedLock = Contract;
