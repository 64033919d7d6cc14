import { EmptyingCache } from '@/core/utils/empty_cache';
import { createProvider } from '@/core/utils/state_notifier';

export class CachedStatusesNotifier extends EmptyingCache<Readonly<Record<string, never>>> {
  constructor() {
    super({});
  }
}

export const cachedStatusesProvider = createProvider(() => new CachedStatusesNotifier());
