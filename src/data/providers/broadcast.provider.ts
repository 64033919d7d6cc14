/*
 * Turns channels from the server into frozen display rows and holds the last set of them, with the
 * support conversation's id and unread count, for the Connect tab. A channel passes through the
 * row factory, which drops it or fills its gaps; the caller then hands the finished rows to the
 * notifier, which swaps in a whole new state. Neither rows nor states change after construction,
 * so an update means building new ones.
 */
import { EChannelAccent } from '@/core/enums/broadcast.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { EmptyingCache } from '@/core/utils/empty_cache';
import { createProvider } from '@/core/utils/state_notifier';
import type { Channel } from '@/data/models/rest/broadcast.model';

// The channel row lives with the cache that keeps it between visits of the Connect tab.

export interface ConnectChannelItemFields {
  /** Never empty. */
  readonly channelId: string;
  readonly name: string;
  readonly tagline: string;
  readonly avatarUrl: string;
  readonly lastPreview: string;
  readonly unreadCount: number;
  readonly isVerified: boolean;
  readonly accent: EChannelAccent;
}

/** One channel row of the Connect tab. */
export class ConnectChannelItem implements ConnectChannelItemFields {
  readonly channelId!: string;
  readonly name!: string;
  readonly tagline!: string;
  readonly avatarUrl!: string;
  readonly lastPreview!: string;
  readonly unreadCount!: number;
  readonly isVerified!: boolean;
  readonly accent!: EChannelAccent;

  constructor(fields: ConnectChannelItemFields) {
    // Fills the fields declared with "!" above, so it has to run before the freeze.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** None for a channel without an id (or an empty one): it gets no row. */
  static fromChannel(channel: Channel): ConnectChannelItem | null {
    if (!channel.id) return null;
    // Defaults replace only null or undefined: a name of '' stays '', while a missing one becomes
    // 'Channel'. An accent that the lookup cannot match becomes brand.
    return new ConnectChannelItem({
      channelId: channel.id,
      name: channel.name ?? 'Channel',
      tagline: channel.tagline ?? '',
      avatarUrl: channel.avatarUrl ?? '',
      lastPreview: channel.lastPost?.preview ?? '',
      unreadCount: channel.unreadCount ?? 0,
      isVerified: channel.isVerified ?? false,
      accent: byNameOrNull(EChannelAccent.values, channel.accent) ?? EChannelAccent.brand,
    });
  }

  /** The last post's preview, else the tagline. */
  get subtitle(): string {
    return this.lastPreview !== '' ? this.lastPreview : this.tagline;
  }
}

export interface CachedChannelsFields {
  readonly channels: readonly ConnectChannelItem[];
  readonly supportConversationId: string;
  readonly supportUnreadCount: number;
}

/** The last channel rows and support values shown on the Connect tab. */
export class CachedChannelsState implements CachedChannelsFields {
  static readonly empty = new CachedChannelsState({
    channels: [],
    supportConversationId: '',
    supportUnreadCount: 0,
  });

  readonly channels: readonly ConnectChannelItem[];
  readonly supportConversationId: string;
  readonly supportUnreadCount: number;

  constructor(fields: CachedChannelsFields) {
    // Copied first, so that freezing does not lock the caller's own array and later changes to
    // that array do not reach this state.
    this.channels = Object.freeze([...fields.channels]);
    this.supportConversationId = fields.supportConversationId;
    this.supportUnreadCount = fields.supportUnreadCount;
    Object.freeze(this);
  }

  /**
   * Looks at the rows alone: with no channels but a support unread count of 2, this is still true.
   */
  get isEmpty(): boolean {
    return this.channels.length === 0;
  }
}

export class CachedChannelsNotifier extends EmptyingCache<CachedChannelsState> {
  constructor() {
    super(CachedChannelsState.empty);
  }

  /**
   * Replaces all three values together and merges nothing, so a caller must pass the support
   * values again even when only the rows changed.
   */
  save(
    channels: readonly ConnectChannelItem[],
    supportConversationId: string,
    supportUnreadCount: number,
  ): void {
    this.setState(new CachedChannelsState({ channels, supportConversationId, supportUnreadCount }));
  }
}

export const cachedChannelsProvider = createProvider(() => new CachedChannelsNotifier());
