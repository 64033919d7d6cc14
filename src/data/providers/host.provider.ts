import { EmptyingCache } from '@/core/utils/empty_cache';
import { createProvider } from '@/core/utils/state_notifier';

export interface FeaturedHostsState {
  readonly hosts: readonly unknown[];
  readonly stars: readonly unknown[];
  readonly nextCursor: string | null;
}

export class FeaturedHostsNotifier extends EmptyingCache<FeaturedHostsState> {
  constructor() {
    super({ hosts: [], stars: [], nextCursor: null });
  }
}

export const featuredHostsProvider = createProvider(() => new FeaturedHostsNotifier());

export type CachedHostDashboardState = Readonly<Record<string, never>>;

export class CachedHostDashboardNotifier extends EmptyingCache<CachedHostDashboardState> {
  constructor() {
    super({});
  }
}

export const cachedHostDashboardProvider = createProvider(() => new CachedHostDashboardNotifier());
