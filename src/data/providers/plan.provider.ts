import type { ActivePlanItem } from '@/data/models/items/active_plan_item.model';
import { EmptyingCache } from '@/core/utils/empty_cache';
import { createProvider } from '@/core/utils/state_notifier';

export class CachedCoinPacksNotifier extends EmptyingCache<Readonly<Record<string, never>>> {
  constructor() {
    super({});
  }
}

export const cachedCoinPacksProvider = createProvider(() => new CachedCoinPacksNotifier());

export class CachedCallingPlansNotifier extends EmptyingCache<Readonly<Record<string, never>>> {
  constructor() {
    super({});
  }
}

export const cachedCallingPlansProvider = createProvider(() => new CachedCallingPlansNotifier());

export interface CachedActivePlansState {
  readonly rows: readonly ActivePlanItem[];
  /** None until the first save. */
  readonly savedAt: Date | null;
}

/** The home's active-plan rows, kept from one home to the next until logout. */
export class CachedActivePlansNotifier extends EmptyingCache<CachedActivePlansState> {
  constructor() {
    super(Object.freeze({ rows: Object.freeze([]), savedAt: null }));
  }

  save(rows: readonly ActivePlanItem[]): void {
    this.setState(Object.freeze({ rows: Object.freeze([...rows]), savedAt: new Date() }));
  }
}

export const cachedActivePlansProvider = createProvider(() => new CachedActivePlansNotifier());

export class CachedCelebrityPlansNotifier extends EmptyingCache<Readonly<Record<string, never>>> {
  constructor() {
    super({});
  }
}

export const cachedCelebrityPlansProvider = createProvider(
  () => new CachedCelebrityPlansNotifier(),
);
