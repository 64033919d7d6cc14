/** Held by work that must outlive the screens watching the holder; `close` lets it go. */
export interface KeepAliveLink {
  close(): void;
}

/** What a holder made by an auto-disposed provider gets to keep itself alive. */
export interface ProviderRef {
  keepAlive(): KeepAliveLink;
}

export interface AutoDisposeProvider<T> {
  /** The current holder, made when there is none. */
  read(): T;
  /** A screen starts watching the current holder; `release` stops it. */
  listen(): { notifier: T; release(): void };
  /** The current holder while it lives; never makes one. */
  peek(): T | null;
  readonly created: boolean;
}

interface Entry<T> {
  notifier: T;
  holds: number;
}

/**
 * A holder that lives while screens watch it or work keeps it alive, and is disposed when the
 * last of them lets go; the next read makes a new one. Disposal waits one turn of the event loop,
 * so a holder handed from one screen to the next (a route replacing another) survives the move.
 */
export function createAutoDisposeProvider<T extends { readonly mounted: boolean; dispose(): void }>(
  factory: (ref: ProviderRef) => T,
): AutoDisposeProvider<T> {
  let current: Entry<T> | null = null;
  let made = false;

  const letGo = (entry: Entry<T>) => {
    entry.holds -= 1;
    if (entry.holds > 0) return;
    setTimeout(() => {
      if (entry.holds > 0 || current !== entry) return;
      current = null;
      entry.notifier.dispose();
    }, 0);
  };

  const hold = (entry: Entry<T>) => {
    entry.holds += 1;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      letGo(entry);
    };
  };

  const make = (): Entry<T> => {
    // The ref is bound to its own entry: a stale holder's link never keeps a newer one alive.
    const entry = { holds: 0 } as Entry<T>;
    entry.notifier = factory({ keepAlive: () => ({ close: hold(entry) }) });
    made = true;
    return entry;
  };

  // A holder disposed by other means than this provider is not handed out again.
  const live = (): Entry<T> => {
    if (current === null || !current.notifier.mounted) current = make();
    return current;
  };

  return {
    read() {
      return live().notifier;
    },
    listen() {
      const entry = live();
      return { notifier: entry.notifier, release: hold(entry) };
    },
    peek() {
      return current !== null && current.notifier.mounted ? current.notifier : null;
    },
    get created() {
      return made;
    },
  };
}
