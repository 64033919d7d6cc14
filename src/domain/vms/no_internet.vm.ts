import { StateNotifier } from '@/core/utils/state_notifier';
import { ConnectivityService } from '@/domain/services/connectivity.service';

/**
 * "Try Again" stays busy at least this long: offline, a check fails at once, and a spinner that
 * flashes for a frame tells the person nothing.
 */
export const RETRY_SHOWN_MS = 800;

export interface NoInternetViewModelState {
  /** A check asked for with "Try Again" is running. */
  readonly checking: boolean;
  /** The last check asked for found no connection either. */
  readonly stillOffline: boolean;
}

/** The no-internet screen: a manual check beside the watcher's own. */
export class NoInternetViewModelNotifier extends StateNotifier<NoInternetViewModelState> {
  private _shownTimer: ReturnType<typeof setTimeout> | null = null;
  private _releaseShown: (() => void) | null = null;

  constructor() {
    super(Object.freeze({ checking: false, stillOffline: false }));
  }

  /** One check. A check that finds the connection has closed this screen already. */
  async onRetry(): Promise<void> {
    if (this.state.checking) return;
    this.setState(Object.freeze({ checking: true, stillOffline: false }));
    const [online] = await Promise.all([
      ConnectivityService.instance.check(),
      new Promise<void>((resolve) => {
        this._releaseShown = resolve;
        this._shownTimer = setTimeout(resolve, RETRY_SHOWN_MS);
      }),
    ]);
    this._shownTimer = null;
    this._releaseShown = null;
    if (!this.mounted) return;
    this.setState(Object.freeze({ checking: false, stillOffline: !online }));
  }

  // A screen that closes mid-check leaves no timer behind it.
  protected override onDispose(): void {
    if (this._shownTimer !== null) clearTimeout(this._shownTimer);
    this._shownTimer = null;
    this._releaseShown?.();
    this._releaseShown = null;
  }
}
