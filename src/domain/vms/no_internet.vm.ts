import { StateNotifier } from '@/core/utils/state_notifier';
import { ConnectivityService } from '@/domain/services/connectivity.service';

export interface NoInternetViewModelState {
  /** A check asked for with "Try Again" is running. */
  readonly checking: boolean;
}

/** The no-internet screen: a manual check beside the watcher's own. */
export class NoInternetViewModelNotifier extends StateNotifier<NoInternetViewModelState> {
  constructor() {
    super(Object.freeze({ checking: false }));
  }

  /** One check. A check that finds the connection has closed this screen already. */
  async onRetry(): Promise<void> {
    this.setState(Object.freeze({ checking: true }));
    await ConnectivityService.instance.check();
    this.setState(Object.freeze({ checking: false }));
  }
}
