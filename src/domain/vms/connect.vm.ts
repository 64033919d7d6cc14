/*
 * Supplies the state behind the support entry and the channel list. The notifier seeds itself from
 * the cached channels and starts a load; retry and refresh raise their own flag and then run that
 * same load. A successful answer goes to both the cache and the state, while a failed one changes
 * just the flags and the error message. State objects are frozen, so changes pass through copyWith
 * and setState.
 */
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { LoadGeneration } from '@/core/utils/newest.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { Channel } from '@/data/models/rest/broadcast.model';
import { cachedChannelsProvider, ConnectChannelItem } from '@/data/providers/broadcast.provider';
import { BroadcastRepository } from '@/data/repositories/broadcast.repository';
import { SupportService } from '@/domain/services/support.service';
import { failureUnlessShown } from '@/domain/vms/list_failure';

export const ConnectTexts = Object.freeze({
  loadFailed: 'Could not load channels. Please try again.',
});

export interface ConnectViewModelFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly errorMessage: string | null;
  readonly channels: readonly ConnectChannelItem[];
  /** Carried only: the support entry fetches the conversation anew. */
  readonly supportConversationId: string;
  readonly supportUnreadCount: number;
  readonly isOpeningSupport: boolean;
}

/**
 * Null is accepted for each field but means "no change", as undefined does, so removing the error
 * message needs its own flag.
 */
export type ConnectChanges = {
  readonly [K in keyof ConnectViewModelFields]?: ConnectViewModelFields[K] | null;
} & { readonly clearErrorMessage?: boolean };

export class ConnectViewModelState implements ConnectViewModelFields {
  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly errorMessage!: string | null;
  readonly channels!: readonly ConnectChannelItem[];
  readonly supportConversationId!: string;
  readonly supportUnreadCount!: number;
  readonly isOpeningSupport!: boolean;

  constructor(fields: ConnectViewModelFields) {
    // The later source wins, so the frozen copy replaces the caller's array: the caller's own list
    // is neither frozen nor able to change this state afterwards.
    Object.assign(this, fields, { channels: Object.freeze([...fields.channels]) });
    Object.freeze(this);
  }

  copyWith(changes: ConnectChanges): ConnectViewModelState {
    // Taken out of the rest so that the flag does not become a key of the next state.
    const { clearErrorMessage = false, ...rest } = changes;
    const next: Record<string, unknown> = { ...(this as ConnectViewModelFields) };
    for (const [key, value] of Object.entries(rest)) {
      // Tests for null and undefined rather than truthiness, so false, 0 and '' get through: an
      // unread count of 3 can drop to 0, and isLoading can be switched off.
      if (value !== undefined && value !== null) next[key] = value;
    }
    // Comes after the loop, so clearing wins over an errorMessage given in the same call.
    if (clearErrorMessage) next.errorMessage = null;
    return new ConnectViewModelState(next as unknown as ConnectViewModelFields);
  }
}

/** Channels without an id (or with an empty one) get no row. */
export function toChannelItems(channels: readonly Channel[] | null): ConnectChannelItem[] {
  const items: ConnectChannelItem[] = [];
  for (const channel of channels ?? []) {
    const item = ConnectChannelItem.fromChannel(channel);
    if (item !== null) items.push(item);
  }
  return items;
}

/**
 * The Connect tab: the support entry and the official channels, shown from the cache at once and
 * reloaded each time the tab is built.
 */
export class ConnectViewModelNotifier extends StateNotifier<ConnectViewModelState> {
  private readonly _loads = new LoadGeneration();

  constructor() {
    // Read into a local first, because `this` cannot be used until super has received the initial
    // state.
    const cache = cachedChannelsProvider.read().state;
    super(
      new ConnectViewModelState({
        isLoading: cache.isEmpty,
        isRefreshing: false,
        errorMessage: null,
        channels: cache.channels,
        supportConversationId: cache.supportConversationId,
        supportUnreadCount: cache.supportUnreadCount,
        isOpeningSupport: false,
      }),
    );
    // Has to follow super, since _loads and the state exist only from then on. It is not awaited:
    // the cached channels are there while the load runs.
    void this._loadChannels();
  }

  openChannel(item: ConnectChannelItem): void {
    void appRouter.push(AppPaths.announce, {
      channelId: item.channelId,
      name: item.name,
      avatar: item.avatarUrl,
    });
  }

  async openSupport(): Promise<void> {
    // The flag is raised before the await, so a second tap during the opening returns here.
    if (this.state.isOpeningSupport) return;
    this.setState(this.state.copyWith({ isOpeningSupport: true }));
    await SupportService.instance.openChat();
    // The notifier may have been disposed while the chat was opening; its state must not be set
    // then.
    if (!this.mounted) return;
    this.setState(this.state.copyWith({ isOpeningSupport: false }));
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._loadChannels();
  }

  async onRefresh(): Promise<void> {
    // Checks its own flag alone, so a pull may start while a first load or a retry is still
    // running; _loadChannels settles which answer counts.
    if (this.state.isRefreshing) return;
    this.setState(this.state.copyWith({ isRefreshing: true }));
    await this._loadChannels();
  }

  /** Only the newest load's answer is applied (a retry or pull over a slower first load). */
  private async _loadChannels(): Promise<void> {
    // Taken before the request leaves, so a later call makes this number out of date.
    const load = this._loads.begin();
    const answer = await BroadcastRepository.instance.getChannels();
    // A dropped answer leaves the flags alone, because the newer load lowers both. With an empty
    // cache, load 1 runs under isLoading and a pull starts load 2 under isRefreshing; load 1's
    // answer is ignored and load 2 ends both.
    if (!this.mounted || !this._loads.isCurrent(load)) return;
    if (answer.isSuccess) {
      const channels = toChannelItems(answer.data?.items ?? null);
      const support = answer.data?.support ?? null;
      const supportConversationId = support?.conversationId ?? '';
      const supportUnreadCount = support?.unreadCount ?? 0;
      // Saved as well as shown, so the next notifier built starts from these channels and this
      // unread count.
      cachedChannelsProvider.read().save(channels, supportConversationId, supportUnreadCount);
      this.setState(
        this.state.copyWith({
          isLoading: false,
          isRefreshing: false,
          channels,
          supportConversationId,
          supportUnreadCount,
          clearErrorMessage: true,
        }),
      );
      return;
    }
    // Channels already on screen stay after a failure, and whether there are some is passed on to
    // decide the message.
    const shown = this.state.channels.length > 0;
    this.setState(
      this.state.copyWith({
        isLoading: false,
        isRefreshing: false,
        errorMessage: failureUnlessShown(answer, shown, ConnectTexts.loadFailed),
      }),
    );
  }
}

export const connectViewModelNotifierProvider = () => new ConnectViewModelNotifier();
