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

export class CachedActivePlansNotifier extends EmptyingCache<Readonly<Record<string, never>>> {
  constructor() {
    super({});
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
