/*
 * Seeds its state from the stats cache, then loads the server's figures and writes them to both
 * the state and that cache, so a later instance can start from them.
 */
import { StateNotifier } from '@/core/utils/state_notifier';
import { cachedUserStatsProvider } from '@/data/providers/user_stats.provider';
import { UserRepository } from '@/data/repositories/user.repository';

export interface ProfileStatsViewModelState {
  readonly isLoading: boolean;
  readonly minutesTalked: number;
  readonly connectedWith: number;
  readonly memberSinceLabel: string;
}

/**
 * The profile tab's three figures: the cached ones at once (dashes on a first visit), then the
 * server's. A failure keeps what is shown and tells nobody.
 */
export class ProfileStatsViewModelNotifier extends StateNotifier<ProfileStatsViewModelState> {
  constructor() {
    const cache = cachedUserStatsProvider.read().state;
    super(
      Object.freeze({
        isLoading: cache.isEmpty,
        minutesTalked: cache.minutesTalked,
        connectedWith: cache.connectedWith,
        memberSinceLabel: cache.memberSinceLabel,
      }),
    );
    // The load waits until construction has finished, and it is skipped if the notifier is
    // disposed before the microtask runs.
    queueMicrotask(() => {
      if (this.mounted) void this.load();
    });
  }

  async load(): Promise<void> {
    const answer = await UserRepository.instance.getStats();
    if (!this.mounted) return;
    const data = answer.data;
    // Only the loading flag changes here, so the figures already in the state survive.
    if (!answer.isSuccess || data === null) {
      this.setState(Object.freeze({ ...this.state, isLoading: false }));
      return;
    }
    // Whole minutes from the server win; otherwise seconds are cut down, so 150 talk seconds give
    // 2 minutes.
    const figures = {
      minutesTalked: data.minutesTalked ?? Math.trunc((data.talkSeconds ?? 0) / 60),
      connectedWith: data.connectedWith ?? 0,
      memberSinceLabel: data.memberSinceLabel ?? '',
    };
    this.setState(Object.freeze({ isLoading: false, ...figures }));
    cachedUserStatsProvider.read().save(figures);
  }
}
