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
  constructor() {
    super(Object.freeze({ checking: false, stillOffline: false }));
  }

  /** One check. A check that finds the connection has closed this screen already. */
  async onRetry(): Promise<void> {
    if (this.state.checking) return;
    this.setState(Object.freeze({ checking: true, stillOffline: false }));
    const [online] = await Promise.all([
      ConnectivityService.instance.check(),
      new Promise<void>((resolve) => setTimeout(resolve, RETRY_SHOWN_MS)),
    ]);
    if (!this.mounted) return;
    this.setState(Object.freeze({ checking: false, stillOffline: !online }));
  }
}
