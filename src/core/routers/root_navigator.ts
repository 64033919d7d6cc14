import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

/**
 * Dialogs and sheets opened from code that has no screen of its own. The root view mounts one
 * host that draws these entries above every page; each entry is closed through its own handle.
 */
export type RootOverlayKind = 'dialog' | 'sheet' | 'loading';

export interface RootOverlayEntry {
  readonly id: number;
  readonly kind: RootOverlayKind;
  readonly barrierDismissible: boolean;
  /** Whether back (Android's, the browser's) closes it; as `barrierDismissible` unless given. */
  readonly closesOnBack: boolean;
  /** The dimmed backdrop; the theme's scrim when not given. */
  readonly barrierColor?: string;
  /** What a screen reader announces for the barrier, which closes the entry when tapped. */
  readonly barrierLabel?: string;
  /** Its name for a screen reader when it draws no title of its own. */
  readonly label?: string;
  /** Drawn over the lock screen too, as a ringing call is. */
  readonly aboveLock: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
}

export interface RootOverlayHandle<R = unknown> {
  readonly id: number;
  readonly result: Promise<R | undefined>;
  readonly isOpen: boolean;
  close(result?: R): void;
}

export interface RootOverlayOptions {
  kind?: RootOverlayKind;
  barrierDismissible?: boolean;
  closesOnBack?: boolean;
  barrierColor?: string;
  barrierLabel?: string;
  label?: string;
  aboveLock?: boolean;
}

interface OverlayState {
  entries: readonly RootOverlayEntry[];
}

export const rootOverlayStore = createStore<OverlayState>()(() => ({ entries: [] }));

const resolvers = new Map<number, (result: unknown) => void>();
let nextId = 1;
let hostMounted = false;

export class RootNavigatorContext {
  open<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options: RootOverlayOptions = {},
  ): RootOverlayHandle<R> {
    const id = nextId++;
    let open = true;
    let resolve!: (result: R | undefined) => void;
    const result = new Promise<R | undefined>((r) => (resolve = r));
    const close = (value?: R) => closeOverlay(id, value);
    resolvers.set(id, (value) => {
      open = false;
      resolve(value as R | undefined);
    });
    const entry: RootOverlayEntry = {
      id,
      kind: options.kind ?? 'dialog',
      barrierDismissible: options.barrierDismissible ?? true,
      closesOnBack: options.closesOnBack ?? options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      barrierLabel: options.barrierLabel,
      label: options.label,
      aboveLock: options.aboveLock ?? false,
      render: render as RootOverlayEntry['render'],
    };
    rootOverlayStore.setState((s) => ({ entries: [...s.entries, entry] }));
    return {
      id,
      result,
      get isOpen() {
        return open;
      },
      close,
    };
  }
}

const context = new RootNavigatorContext();

/** Closes exactly one overlay; an id that is no longer open does nothing. */
export function closeOverlay(id: number, result?: unknown): boolean {
  const resolver = resolvers.get(id);
  if (!resolver) return false;
  resolvers.delete(id);
  rootOverlayStore.setState((s) => ({ entries: s.entries.filter((e) => e.id !== id) }));
  resolver(result);
  return true;
}

export function topOverlay(): RootOverlayEntry | null {
  const entries = rootOverlayStore.getState().entries;
  return entries[entries.length - 1] ?? null;
}

/** Closes every overlay, e.g. when a whole new stack replaces the screens. */
export function closeAllOverlays(): void {
  for (const entry of [...rootOverlayStore.getState().entries].reverse()) closeOverlay(entry.id);
}

export const rootNavigatorKey = {
  /** None until the root view has mounted its overlay host. */
  get currentContext(): RootNavigatorContext | null {
    return hostMounted ? context : null;
  },
  /** @internal called by the overlay host */
  _attach(mounted: boolean): void {
    hostMounted = mounted;
  },
};
