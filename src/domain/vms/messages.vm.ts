/*
 * Backs a conversation list whose rows and page cursor belong to a shared cache. The notifier
 * starts from the cached rows, subscribes to later changes, and asks the cache to sync or load
 * more; those calls return only an error text or null, while the rows arrive through the
 * subscription. The loading flags, the unread filter and the hosts offered for a new chat are its
 * own. Opening a chat or starting a call ends in a route push, and a call first has to pass the
 * coin check.
 */
import { ECallType } from '@/core/enums/call.enum';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import { ULanguage } from '@/core/utils/language.util';
import type { HostCard } from '@/data/models/rest/host.model';
import {
  cachedChatsProvider,
  type CachedChatsState,
  type ChatConversationItem,
} from '@/data/providers/chat.provider';
import { userProvider } from '@/data/providers/user.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { HostRepository } from '@/data/repositories/host.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { ReloadingNotifier } from '@/domain/vms/screen_reload';

export const LOAD_HOSTS_FAILED = 'Could not load who is available to message.';
export const OPEN_CHAT_FAILED = 'Could not open this chat. Please try again.';
/** The unread filter keeps loading older pages until this many unread rows are visible. */
export const UNREAD_FILL_TARGET = 8;

/** One host of the start-new-chat sheet. */
export class AvailableHostItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatar: string,
    /** Language names joined with ", "; empty when the host has none. */
    readonly languages: string,
    readonly rating: number,
  ) {
    Object.freeze(this);
  }

  /** Null for a host without an id. */
  static fromHostCard(host: HostCard): AvailableHostItem | null {
    // A chat is opened by host id, so a card without one could not be used; loadAvailableHosts
    // filters these nulls out.
    if (!host.id) return null;
    return new AvailableHostItem(
      host.id,
      host.displayUserName ?? 'Host',
      host.avatarUrl ?? '',
      languageLabels(host.languages),
      host.rating?.average ?? 0,
    );
  }
}

function languageLabels(codes: readonly string[] | null): string {
  // The names keep the order of the codes, and a missing list gives an empty string.
  return (codes ?? []).map((code) => ULanguage.instance.getLanguageName(code)).join(', ');
}

export interface MessagesViewModelStateFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly conversations: readonly ChatConversationItem[];
  readonly errorMessage: string | null;
  readonly nextCursor: string | null;
  readonly availableHosts: readonly AvailableHostItem[];
  readonly isLoadingHosts: boolean;
  readonly isOpeningChat: boolean;
  readonly isUnreadOnly: boolean;
}

/**
 * Here null is a value to write and only undefined means "keep", so the flags are a second way of
 * emptying a field.
 */
type Changes = Partial<MessagesViewModelStateFields> & {
  clearErrorMessage?: boolean;
  clearNextCursor?: boolean;
};

export class MessagesViewModelState implements MessagesViewModelStateFields {
  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly conversations!: readonly ChatConversationItem[];
  readonly errorMessage!: string | null;
  readonly nextCursor!: string | null;
  readonly availableHosts!: readonly AvailableHostItem[];
  readonly isLoadingHosts!: boolean;
  readonly isOpeningChat!: boolean;
  readonly isUnreadOnly!: boolean;
  /** All rows, or only those with unread messages while the filter is on; same order. */
  readonly visibleConversations: readonly ChatConversationItem[];
  /** Conversations with at least one unread message. */
  readonly unreadChatCount: number;

  constructor(fields: MessagesViewModelStateFields) {
    // Picked by name because copyWith spreads a whole state, including the two derived fields.
    // Those are left out here and worked out anew from the rows.
    Object.assign(this, {
      isLoading: fields.isLoading,
      isRefreshing: fields.isRefreshing,
      isLoadingMore: fields.isLoadingMore,
      conversations: fields.conversations,
      errorMessage: fields.errorMessage,
      nextCursor: fields.nextCursor,
      availableHosts: fields.availableHosts,
      isLoadingHosts: fields.isLoadingHosts,
      isOpeningChat: fields.isOpeningChat,
      isUnreadOnly: fields.isUnreadOnly,
    });
    // Worked out once, so a screen selecting them gets the same list until the state changes.
    this.visibleConversations = fields.isUnreadOnly
      ? fields.conversations.filter((row) => row.unreadCount >= 1)
      : fields.conversations;
    // Counts all loaded rows, whatever the filter; unread chats on pages not loaded yet are not
    // included.
    this.unreadChatCount = fields.conversations.filter((row) => row.unreadCount >= 1).length;
    Object.freeze(this);
  }

  /** The state a new tab starts from: the cached rows at once, loading only without any. */
  static fromCache(cache: CachedChatsState): MessagesViewModelState {
    return new MessagesViewModelState({
      isLoading: cache.conversations.length === 0,
      isRefreshing: false,
      isLoadingMore: false,
      conversations: cache.conversations,
      errorMessage: null,
      nextCursor: cache.nextCursor,
      availableHosts: [],
      isLoadingHosts: false,
      isOpeningChat: false,
      isUnreadOnly: false,
    });
  }

  copyWith(changes: Changes): MessagesViewModelState {
    const { clearErrorMessage, clearNextCursor, ...fields } = changes;
    // The spread takes plain fields only, not getters such as hasMore, which live on the
    // prototype.
    const next: Record<string, unknown> = { ...(this as MessagesViewModelStateFields) };
    for (const [key, value] of Object.entries(fields)) {
      // Lets null through, unlike undefined, so a caller spreading optional values cannot wipe a
      // field by accident.
      if (value !== undefined) next[key] = value;
    }
    if (clearErrorMessage) next.errorMessage = null;
    if (clearNextCursor) next.nextCursor = null;
    return new MessagesViewModelState(next as unknown as MessagesViewModelStateFields);
  }

  get hasMore(): boolean {
    return this.nextCursor !== null && this.nextCursor !== '';
  }

  get isEmpty(): boolean {
    // Looks at all rows, not the filtered ones: a filter that hides everything does not make the
    // list empty.
    return !this.isLoading && this.errorMessage === null && this.conversations.length === 0;
  }
}

/** The messages tab: the cached conversation list, its filter, paging, and what a row opens. */
export class MessagesViewModelNotifier extends ReloadingNotifier<MessagesViewModelState> {
  private readonly _stopListening: () => void;

  constructor() {
    // Read before super because the first state is made from it.
    const cache = cachedChatsProvider.read();
    super(MessagesViewModelState.fromCache(cache.state));
    // Set up before the first load, so the rows that load brings are not missed. A null cursor is
    // turned into the clear flag, which marks the end of the list.
    this._stopListening = cache.subscribe((next) => {
      this.setState(
        this.state.copyWith({
          conversations: next.conversations,
          nextCursor: next.nextCursor ?? undefined,
          clearNextCursor: next.nextCursor === null,
        }),
      );
    });
    void this._loadChats();
  }

  protected override onDispose(): void {
    // Otherwise cache changes would go on calling setState on a disposed notifier.
    this._stopListening();
  }

  protected override reload(): Promise<void> {
    return this._loadChats();
  }

  async loadMore(): Promise<void> {
    const { state } = this;
    // One request at a time: an older page must not be asked for while the list itself is being
    // synced.
    if (!state.hasMore || state.isLoadingMore || state.isLoading || state.isRefreshing) return;
    this.setState(state.copyWith({ isLoadingMore: true }));
    const error = await cachedChatsProvider.read().loadMore();
    if (!this.mounted) return;
    // Reads the state afresh, since the subscription may have replaced it during the wait. Copying
    // from the earlier one would bring back the old rows.
    this.setState(this.state.copyWith({ isLoadingMore: false }));
    // Continues the chain: with the filter on, a successful page may ask for another. A failure
    // stops here, so a broken connection does not cause endless requests.
    if (error === null) this._fillUnread();
    else HSnackBar.instance.error(error);
  }

  onUnreadOnlyChanged(value: boolean): void {
    if (value === this.state.isUnreadOnly) return;
    this.setState(this.state.copyWith({ isUnreadOnly: value }));
    // Does nothing when the filter was just switched off.
    this._fillUnread();
  }

  async loadAvailableHosts(): Promise<void> {
    if (this.state.isLoadingHosts) return;
    this.setState(this.state.copyWith({ isLoadingHosts: true }));
    // A user without languages sends an empty list.
    const languages = userProvider.read().state.languages ?? [];
    const answer = await HostRepository.instance.getAvailableToMessageHosts(languages);
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      // Hosts from an earlier load stay in the state when this one fails.
      this.setState(this.state.copyWith({ isLoadingHosts: false }));
      HSnackBar.instance.error(answer.message || LOAD_HOSTS_FAILED);
      return;
    }
    const hosts = (answer.data?.items ?? [])
      .map((host) => AvailableHostItem.fromHostCard(host))
      .filter((item): item is AvailableHostItem => item !== null);
    this.setState(this.state.copyWith({ availableHosts: hosts, isLoadingHosts: false }));
  }

  async startChatWithHost(host: AvailableHostItem): Promise<void> {
    // Turns away a second tap while the first is waiting, which would otherwise push the chat
    // twice.
    if (this.state.isOpeningChat) return;
    this.setState(this.state.copyWith({ isOpeningChat: true }));
    const answer = await ChatRepository.instance.openChat(host.id);
    if (!this.mounted) return;
    this.setState(this.state.copyWith({ isOpeningChat: false }));
    // A success without a conversation id is handled as a failure, because the chat page could not
    // be opened with it.
    const conversation = answer.isSuccess ? answer.data : null;
    if (conversation === null || !conversation.id) {
      HSnackBar.instance.error(answer.message || OPEN_CHAT_FAILED);
      return;
    }
    const peer = conversation.peer;
    // Empty strings from the peer also fall back to the tapped host, hence "||". The online flag
    // uses "??", though a missing value ends as false either way.
    this._openChatDetail(
      conversation.id,
      peer?.id || host.id,
      peer?.displayUserName || host.name,
      peer?.avatarUrl || host.avatar,
      peer?.isOnline ?? false,
    );
  }

  openConversation(row: ChatConversationItem): void {
    // The row already carries the conversation id, so no request is needed first.
    this._openChatDetail(row.conversationId, row.peerId, row.name, row.avatar, row.isOnline);
  }

  onAudioCall(row: ChatConversationItem): Promise<void> {
    return this._call(row, ECallType.voice);
  }

  onVideoCall(row: ChatConversationItem): Promise<void> {
    return this._call(row, ECallType.video);
  }

  private async _loadChats(): Promise<void> {
    const error = await cachedChatsProvider.read().sync();
    if (!this.mounted) return;
    const done = { isLoading: false, isRefreshing: false };
    // By now the subscription may have delivered the rows. An error text is stored only when there
    // is nothing to show in its place.
    if (error === null) {
      this.setState(this.state.copyWith({ ...done, clearErrorMessage: true }));
    } else if (this.state.conversations.length > 0) {
      // Rows on screen stay; a failed refresh says nothing.
      this.setState(this.state.copyWith(done));
    } else {
      this.setState(this.state.copyWith({ ...done, errorMessage: error }));
    }
  }

  private _fillUnread(): void {
    const { state } = this;
    // Each round asks for one page, and loadMore comes back here after a success. With 3 unread
    // rows visible another page is fetched; at 8, or when no cursor is left, it stops.
    if (state.isUnreadOnly && state.visibleConversations.length < UNREAD_FILL_TARGET) {
      if (state.hasMore) void this.loadMore();
    }
  }

  private _openChatDetail(
    conversationId: string,
    peerId: string,
    name: string,
    avatar: string,
    isOnline: boolean,
  ): void {
    void appRouter.push(AppPaths.chatDetail, {
      conversationId,
      id: peerId,
      name,
      avatar,
      isOnline,
    });
  }

  private async _call(row: ChatConversationItem, type: ECallType): Promise<void> {
    const allowed = await CoinGuardService.instance.canCall(type);
    // The check is awaited, so the tab may be gone by the time it allows the call; then no call
    // page is pushed.
    if (!allowed || !this.mounted) return;
    const path = type === ECallType.video ? AppPaths.videoCall : AppPaths.audioCall;
    void appRouter.push(path, this._callArguments(row));
  }

  private _callArguments(row: ChatConversationItem) {
    // A call needs only the other person, so the conversation id is not passed on.
    return { id: row.peerId, name: row.name, avatar: row.avatar };
  }
}

/** Lives while the tab (or its open sheet) watches it. */
export const messagesViewModelNotifierProvider = createAutoDisposeProvider(
  () => new MessagesViewModelNotifier(),
);
