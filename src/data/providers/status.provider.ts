import { createProvider, StateNotifier } from '@/core/utils/state_notifier';
import type { StatusRingItem } from '@/data/models/items/status_ring_item.model';

export interface CachedStatusesState {
  readonly rings: readonly StatusRingItem[];
  /** None until the first save: nothing cached yet, even when the list is empty. */
  readonly savedAt: Date | null;
}

const EMPTY: CachedStatusesState = Object.freeze({ rings: Object.freeze([]), savedAt: null });

/** The last status rings of this sign-in, so a new home shows them at once. */
export class CachedStatusesNotifier extends StateNotifier<CachedStatusesState> {
  constructor() {
    super(EMPTY);
  }

  save(rings: readonly StatusRingItem[]): void {
    this.setState(Object.freeze({ rings: Object.freeze([...rings]), savedAt: new Date() }));
  }

  clear(): void {
    this.setState(EMPTY);
  }
}

export const cachedStatusesProvider = createProvider(() => new CachedStatusesNotifier());
