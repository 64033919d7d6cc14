import { StateNotifier, createProvider } from '@/core/utils/state_notifier';
import { EmptyingCache } from '@/core/utils/empty_cache';
import type { HostUserItem } from '@/data/models/items/host_user_item.model';

export interface FeaturedHostsFields {
  readonly hosts: readonly HostUserItem[];
  readonly nextCursor: string | null;
  readonly stars: readonly HostUserItem[];
  readonly starsNextCursor: string | null;
}

/** The home's lists as last shown without a language filter. */
export class FeaturedHostsState implements FeaturedHostsFields {
  static readonly empty = new FeaturedHostsState({
    hosts: [],
    nextCursor: null,
    stars: [],
    starsNextCursor: null,
  });

  readonly hosts!: readonly HostUserItem[];
  readonly nextCursor!: string | null;
  readonly stars!: readonly HostUserItem[];
  readonly starsNextCursor!: string | null;

  constructor(fields: FeaturedHostsFields) {
    Object.assign(this, fields, {
      hosts: Object.freeze([...fields.hosts]),
      stars: Object.freeze([...fields.stars]),
    });
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.hosts.length === 0 && this.stars.length === 0;
  }
}

/**
 * Keeps the home's unfiltered feed for the whole sign-in, so the home shows it at once when it
 * is built again. Only the home writes it; logout empties it.
 */
export class FeaturedHostsNotifier extends StateNotifier<FeaturedHostsState> {
  constructor() {
    super(FeaturedHostsState.empty);
  }

  save(
    hosts: readonly HostUserItem[],
    nextCursor: string | null,
    stars: readonly HostUserItem[],
    starsNextCursor: string | null,
  ): void {
    this.setState(new FeaturedHostsState({ hosts, nextCursor, stars, starsNextCursor }));
  }

  clear(): void {
    this.setState(FeaturedHostsState.empty);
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
