import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import { StateNotifier } from '@/core/utils/state_notifier';
import { StatusRepository } from '@/data/repositories/status.repository';

/** One ring as the home strip draws it. */
export interface StatusRingItem {
  readonly id: string;
  readonly title: string;
  readonly thumbnailUrl: string;
}

export interface StatusBarViewModelState {
  readonly isLoading: boolean;
  readonly rings: readonly StatusRingItem[];
}

/** The status rings at the head of the user home. */
export class StatusBarViewModelNotifier extends StateNotifier<StatusBarViewModelState> {
  constructor() {
    super(Object.freeze({ isLoading: true, rings: Object.freeze([]) }));
    queueMicrotask(() => {
      if (this.mounted) void this.load();
    });
  }

  /** Success replaces the rings; a failure only ends the loading state. */
  async load(): Promise<void> {
    const answer = await StatusRepository.instance.getStatuses();
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      this.setState(Object.freeze({ ...this.state, isLoading: false }));
      return;
    }
    const rings = (answer.data?.items ?? [])
      .filter((ring) => ring.id !== null && ring.id !== '')
      .map((ring) => ({
        id: ring.id ?? '',
        title: ring.title ?? '',
        thumbnailUrl: ring.thumbnailUrl ?? '',
      }));
    this.setState(Object.freeze({ isLoading: false, rings: Object.freeze(rings) }));
  }

  onRingTap(_context: RootNavigatorContext | null, _ring: StatusRingItem): Promise<void> {
    return Promise.resolve();
  }
}

export const statusBarViewModelNotifierProvider = createAutoDisposeProvider(
  () => new StatusBarViewModelNotifier(),
);
