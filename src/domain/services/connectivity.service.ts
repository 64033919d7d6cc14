import { createStore } from 'zustand/vanilla';

import { CApp } from '@/core/consts/app.const';
import { HLogger } from '@/core/helpers/logger.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { topOverlay } from '@/core/routers/root_navigator';
import { errorText } from '@/core/utils/json.util';
import { Connectivity } from '@/platform/connectivity/connectivity';

const DEBOUNCE_MS = 1_000;
const RECHECK_MS = 5_000;
const PROBE_TIMEOUT_MS = 5_000;
// The router reports no changes, so while offline its location is looked at this often.
const ROUTE_WATCH_MS = 250;
// How long one navigation may take to show before the next step goes ahead anyway.
const NAVIGATION_SETTLE_MS = 2_000;
const SETTLE_POLL_MS = 25;
// Bounds the loop that removes stacked copies of the page.
const MAX_HIDE_STEPS = 16;

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/**
 * Decides whether the backend can be reached and keeps the no-internet screen on top of the
 * router while it cannot: network changes (debounced), a re-check every 5 s while offline, and
 * on demand through `check`.
 */
export class ConnectivityService {
  private static _instance: ConnectivityService | null = null;

  static get instance(): ConnectivityService {
    ConnectivityService._instance ??= ConnectivityService._privateConstructor();
    return ConnectivityService._instance;
  }

  private static _privateConstructor(): ConnectivityService {
    return new ConnectivityService();
  }

  // Assumed online until a check says otherwise.
  private readonly _online = createStore<{ isOnline: boolean }>()(() => ({ isOnline: true }));
  private _debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private _recheckTimer: ReturnType<typeof setInterval> | null = null;
  private _routeWatch: ReturnType<typeof setInterval> | null = null;
  private _checking = false;
  private _started = false;
  private _syncing = false;
  private _resyncRequested = false;

  private constructor() {}

  get isOnline(): boolean {
    return this._online.getState().isOnline;
  }

  /** Called with the new value whenever the online flag changes. */
  subscribe(listener: (isOnline: boolean) => void): () => void {
    return this._online.subscribe((state, previous) => {
      if (state.isOnline !== previous.isOnline) listener(state.isOnline);
    });
  }

  /** Starts watching, once per process; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    Connectivity.setReachabilityProbe(() => this._canReachInternet());
    // A burst of network changes leads to one check, a second after the last.
    Connectivity.subscribe(() => {
      if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
      this._debounceTimer = setTimeout(() => {
        this._debounceTimer = null;
        void this.check();
      }, DEBOUNCE_MS);
    });
    void this.check();
  }

  /** Checks once (single flight: during a check the current value comes back at once). */
  async check(): Promise<boolean> {
    if (this._checking) return this.isOnline;
    this._checking = true;
    try {
      const online = await Connectivity.isOnline();
      this._setOnline(online);
      await this._syncPage();
    } catch (error) {
      // Not knowing is not the same as offline: the flag and the screen stay as they were.
      HLogger.instance.logInfo(
        `ConnectivityService: could not check the connection: ${errorText(error)}`,
      );
    } finally {
      this._checking = false;
    }
    return this.isOnline;
  }

  /** Any HTTP answer from the backend within 5 s proves the way there works. */
  private async _canReachInternet(): Promise<boolean> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve(false);
      }, PROBE_TIMEOUT_MS);
    });
    try {
      const answered = fetch(CApp.reachabilityUrl, {
        method: 'HEAD',
        cache: 'no-store',
        // An opaque answer is enough, and needs no CORS permission from the backend.
        mode: 'no-cors',
        signal: controller?.signal,
      }).then(
        () => true,
        () => false,
      );
      return await Promise.race([answered, timedOut]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private _setOnline(online: boolean): void {
    this._online.setState({ isOnline: online });
    if (online) {
      if (this._recheckTimer !== null) clearInterval(this._recheckTimer);
      this._recheckTimer = null;
      if (this._routeWatch !== null) clearInterval(this._routeWatch);
      this._routeWatch = null;
      return;
    }
    this._recheckTimer ??= setInterval(() => void this.check(), RECHECK_MS);
    this._routeWatch ??= setInterval(() => this._onRouteChanged(), ROUTE_WATCH_MS);
  }

  private _isPageShown(): boolean {
    return appRouter.currentPath === AppPaths.noInternet;
  }

  /** Drives the router to the current state; one run at a time, a request meanwhile runs after. */
  private async _syncPage(): Promise<void> {
    if (this._syncing) {
      this._resyncRequested = true;
      return;
    }
    this._syncing = true;
    try {
      do {
        this._resyncRequested = false;
        if (this.isOnline) await this._hidePage();
        else await this._showPage();
      } while (this._resyncRequested);
    } finally {
      this._syncing = false;
    }
  }

  // Pushed on top, so the screen underneath keeps its state.
  private async _showPage(): Promise<void> {
    if (this._isPageShown()) return;
    void appRouter.push(AppPaths.noInternet);
    await this._settle(() => this._isPageShown());
  }

  // Removes every stacked copy; as the only route it gives way to a fresh start at the splash.
  private async _hidePage(): Promise<void> {
    for (let step = 0; step < MAX_HIDE_STEPS && this._isPageShown(); step++) {
      if (!appRouter.canPop()) {
        appRouter.go(AppPaths.splash);
        await this._settle(() => !this._isPageShown());
        return;
      }
      const closesDialog = topOverlay() !== null;
      const depth = appRouter.stackDepth;
      appRouter.pop();
      if (closesDialog) continue;
      await this._settle(() => appRouter.stackDepth < depth || !this._isPageShown());
    }
  }

  // A navigation while offline (say one that replaced the whole stack) may have removed it.
  private _onRouteChanged(): void {
    if (this.isOnline || this._syncing || this._isPageShown()) return;
    afterNextFrame(() => {
      if (!this.isOnline && !this._syncing && !this._isPageShown()) void this._syncPage();
    });
  }

  private async _settle(done: () => boolean): Promise<void> {
    const deadline = Date.now() + NAVIGATION_SETTLE_MS;
    while (!done() && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_POLL_MS));
    }
  }
}
