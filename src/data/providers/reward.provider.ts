import { EmptyingCache } from '@/core/utils/empty_cache';
import { createProvider } from '@/core/utils/state_notifier';

export class CachedDailyTasksNotifier extends EmptyingCache<Readonly<Record<string, never>>> {
  constructor() {
    super({});
  }
}

export const cachedDailyTasksProvider = createProvider(() => new CachedDailyTasksNotifier());
