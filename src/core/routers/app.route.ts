import { type Href, router } from 'expo-router';
import { createStore } from 'zustand/vanilla';

import { HLogger } from '@/core/helpers/logger.helper';

import { AppPaths, type Extra } from './app.paths';
import { pageCodeFor } from './lazy_page';
import { closeAllOverlays, closeOverlay, topOverlay } from './root_navigator';

/** One mounted page of the stack, with the result its `push` caller is waiting for. */
export interface ScreenEntry {
  readonly path: string;
  readonly extra: Extra | null;
  resolve(result: unknown): void;
}

interface PendingNavigation {
  readonly path: string;
  readonly extra: Extra | null;
  readonly resolve: (result: unknown) => void;
}

/** Pages other than the splash stay blank until the app has passed through "/splash" once. */
export const startGate = createStore<{ opened: boolean }>()(() => ({ opened: false }));

/** True while a `go` waits for its page's code: the pages now shown are about to be replaced. */
export const pendingReplace = createStore<{ waiting: boolean }>()(() => ({ waiting: false }));

function samePath(a: string, b: string): boolean {
  const strip = (p: string) => p.split(/[?#]/)[0]!.replace(/\/+$/, '') || '/';
  return strip(a) === strip(b);
}

/**
 * The app's one screen router, a facade over expo-router. `extra` travels in memory beside the
 * navigation (never in the address), and a pushed page can hand a result back through `pop`.
 */
export class AppRouter {
  private _pending: PendingNavigation | null = null;
  private readonly _screens: ScreenEntry[] = [];
  private _currentPath: string = AppPaths.splash;
  private readonly _waiting: {
    code: Promise<void> | null;
    replaces: boolean;
    apply: () => void;
  }[] = [];
  private _draining = false;
  private readonly _pathListeners = new Set<(path: string) => void>();

  /** The target replaces the whole stack. */
  go(path: string, extra?: Extra | null): void {
    this._navigate(path, true, () => {
      closeAllOverlays();
      this._pending = { path, extra: extra ?? null, resolve: () => {} };
      if (router.canDismiss()) router.dismissAll();
      router.replace(path as Href);
    });
  }

  /** The target goes on top; the promise completes with what `pop` hands back, else undefined. */
  push<R = unknown>(path: string, extra?: Extra | null): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this._navigate(path, false, () => {
        this._pending = {
          path,
          extra: extra ?? null,
          resolve: resolve as (result: unknown) => void,
        };
        router.push(path as Href);
      });
    });
  }

  /** Closes the topmost route: a dialog over the root when one is open, else the top page. */
  pop(result?: unknown): void {
    this._navigate(null, false, () => {
      const overlay = topOverlay();
      if (overlay) {
        closeOverlay(overlay.id, result);
        return;
      }
      if (!router.canGoBack()) return;
      this._screens[this._screens.length - 1]?.resolve(result);
      router.back();
    });
  }

  /**
   * Applies a navigation at once when the target page's code is here, else once it has been
   * fetched (a failed fetch navigates anyway; the page then tries again itself). Navigations stay
   * in the order they were asked for.
   */
  private _navigate(path: string | null, replaces: boolean, apply: () => void): void {
    const code = path === null ? null : pageCodeFor(path);
    if (code === null && this._waiting.length === 0) {
      apply();
      return;
    }
    this._waiting.push({ code, replaces, apply });
    this._publishWaiting();
    void this._drain();
  }

  private _publishWaiting(): void {
    const waiting = this._waiting.some((next) => next.replaces);
    if (pendingReplace.getState().waiting !== waiting) pendingReplace.setState({ waiting });
  }

  private async _drain(): Promise<void> {
    if (this._draining) return;
    this._draining = true;
    try {
      while (this._waiting.length > 0) {
        const next = this._waiting[0]!;
        if (next.code) await next.code.catch(() => undefined);
        this._waiting.shift();
        try {
          next.apply();
        } catch (error) {
          HLogger.instance.logError('Router: a navigation failed.', error);
        }
        this._publishWaiting();
      }
    } finally {
      this._draining = false;
    }
  }

  canPop(): boolean {
    return topOverlay() !== null || router.canGoBack();
  }

  get currentPath(): string {
    return this._currentPath;
  }

  get stackDepth(): number {
    return this._screens.length;
  }

  /** Calls `listener` with every new current path; returns the function that stops it. */
  onPathChanged(listener: (path: string) => void): () => void {
    this._pathListeners.add(listener);
    return () => {
      this._pathListeners.delete(listener);
    };
  }

  /** @internal the root layout reports every location change */
  _setCurrentPath(path: string): void {
    this._currentPath = path;
    for (const listener of [...this._pathListeners]) listener(path);
  }

  /** @internal a page takes the extra meant for it when it mounts */
  _claim(path: string): ScreenEntry {
    const pending = this._pending && samePath(this._pending.path, path) ? this._pending : null;
    if (pending) this._pending = null;
    let settled = false;
    const entry: ScreenEntry = {
      path,
      extra: pending?.extra ?? null,
      resolve: (result) => {
        if (settled) return;
        settled = true;
        pending?.resolve(result);
      },
    };
    this._screens.push(entry);
    return entry;
  }

  /** @internal a page that leaves without `pop` hands back nothing */
  _release(entry: ScreenEntry): void {
    const index = this._screens.indexOf(entry);
    if (index >= 0) this._screens.splice(index, 1);
    entry.resolve(undefined);
  }
}

export const appRouter = new AppRouter();
