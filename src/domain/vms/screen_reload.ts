import { StateNotifier } from '@/core/utils/state_notifier';

/** The state of a screen that loads whole: its two loading flags and how it copies them. */
export interface ReloadFlags<S> {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  copyWith(changes: {
    readonly isLoading?: boolean;
    readonly isRefreshing?: boolean;
    readonly clearErrorMessage?: boolean;
  }): S;
}

/**
 * A screen that loads whole: pull-to-refresh keeps what is shown while it reloads, "Try Again"
 * shows the loading face without the error; each refuses a second run of itself.
 */
export abstract class ReloadingNotifier<S extends ReloadFlags<S>> extends StateNotifier<S> {
  /** Loads the screen again; refresh and retry wait for it. */
  protected abstract reload(): Promise<void>;

  async onRefresh(): Promise<void> {
    if (this.state.isRefreshing) return;
    this.setState(this.state.copyWith({ isRefreshing: true }));
    await this.reload();
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this.reload();
  }
}
