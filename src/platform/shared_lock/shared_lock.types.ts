/**
 * One lock and one change signal for every running copy of the app on the device (each browser
 * tab, or the one process on Android), so a record kept by one copy is never overwritten by
 * another's older view of it.
 */
export interface SharedLock {
  /** Runs `work` while no other copy holds the lock of this name; completes with its result. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other copies that what is kept under `name` changed. */
  announce(name: string): void;
  /** Hears the other copies' announcements of `name` (never one's own). */
  onAnnounce(name: string, listener: () => void): () => void;
}

/** Runs one piece of work at a time per name within this copy of the app. */
export function localQueue(): SharedLock['exclusive'] {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const previous = tails.get(name) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}
