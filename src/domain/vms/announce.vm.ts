/*
 * Drives the announcement feed of one channel: it picks the channel, loads its cards page by page
 * and reports what the reader saw or tapped. Server announcements are mapped to display items,
 * pinned ones first, and held in a frozen state that is replaced on change. The notifier settles
 * the channel id and header, then hands paging to a pager that reads and writes the same state
 * through callbacks. `init` therefore has to store the channel before the first page is requested,
 * and retry goes back through `init` while no channel is chosen.
 */
import { EAnnouncementEvent, EAnnouncementSeverity } from '@/core/enums/broadcast.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { StateNotifier } from '@/core/utils/state_notifier';
import { AnnouncementItem } from '@/data/models/items/announcement_item.model';
import type { Announcement } from '@/data/models/rest/broadcast.model';
import { userProvider } from '@/data/providers/user.provider';
import { BroadcastRepository } from '@/data/repositories/broadcast.repository';
import { followCallToAction } from '@/domain/services/call_to_action.service';
import { HistoryPager } from '@/domain/vms/history_pager';
import { listFailureText } from '@/domain/vms/list_failure';

export const AnnounceTexts = Object.freeze({
  defaultName: 'Tivoka',
  defaultTagline: 'Official announcements',
  noChannel: 'Could not open this channel.',
  loadFailed: 'Could not load announcements. Please try again.',
  moreFailed: 'Could not load older announcements.',
  linkUnavailable: 'This link is not available in your version of the app.',
});

export interface AnnounceViewModelFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly channelId: string;
  readonly channelName: string;
  /** Empty: the app's logo mark. */
  readonly channelAvatarUrl: string;
  readonly channelTagline: string;
  readonly isChannelVerified: boolean;
  /** In display order. */
  readonly announcements: readonly AnnouncementItem[];
  /** None or empty: no further page. */
  readonly nextCursor: string | null;
}

/**
 * A null here means "keep the present value", the same as leaving the key out. The two nullable
 * fields need their own clear flags for that reason.
 */
export type AnnounceChanges = {
  readonly [K in keyof AnnounceViewModelFields]?: AnnounceViewModelFields[K] | null;
} & { readonly clearErrorMessage?: boolean; readonly clearNextCursor?: boolean };

/**
 * The fields carry `!` because `Object.assign` fills them in the constructor, which the type
 * checker cannot see.
 */
export class AnnounceViewModelState implements AnnounceViewModelFields {
  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly errorMessage!: string | null;
  readonly channelId!: string;
  readonly channelName!: string;
  readonly channelAvatarUrl!: string;
  readonly channelTagline!: string;
  readonly isChannelVerified!: boolean;
  readonly announcements!: readonly AnnouncementItem[];
  readonly nextCursor!: string | null;

  /**
   * Starts with `isLoading` true: `init` returns early without it, and `isEmpty` stays false until
   * a load has ended.
   */
  static readonly initial = new AnnounceViewModelState({
    isLoading: true,
    isRefreshing: false,
    isLoadingMore: false,
    errorMessage: null,
    channelId: '',
    channelName: AnnounceTexts.defaultName,
    channelAvatarUrl: '',
    channelTagline: AnnounceTexts.defaultTagline,
    isChannelVerified: true,
    announcements: [],
    nextCursor: null,
  });

  constructor(fields: AnnounceViewModelFields) {
    // The list is copied before freezing, so the caller's array stays unfrozen and later changes
    // to it do not reach this state. The freeze is shallow and leaves the items themselves as they
    // are.
    Object.assign(this, fields, { announcements: Object.freeze([...fields.announcements]) });
    Object.freeze(this);
  }

  copyWith(changes: AnnounceChanges): AnnounceViewModelState {
    const { clearErrorMessage = false, clearNextCursor = false, ...rest } = changes;
    const next: Record<string, unknown> = { ...(this as AnnounceViewModelFields) };
    for (const [key, value] of Object.entries(rest)) {
      // Values such as `''`, `false` and an empty list do overwrite; null and undefined are
      // skipped. `copyWith({ channelAvatarUrl: '' })` removes the picture, while `copyWith({
      // errorMessage: null })` leaves an old message standing.
      if (value !== undefined && value !== null) next[key] = value;
    }
    // Applied after the loop, so a clear flag wins over a value passed for the same field.
    if (clearErrorMessage) next.errorMessage = null;
    if (clearNextCursor) next.nextCursor = null;
    return new AnnounceViewModelState(next as unknown as AnnounceViewModelFields);
  }

  /**
   * A failed load does not count as empty, so the error and the empty notice exclude each other.
   */
  get isEmpty(): boolean {
    return !this.isLoading && this.errorMessage === null && this.announcements.length === 0;
  }
}

/** One card; the author falls back to the channel's name. */
export function toAnnouncementItem(announcement: Announcement, channelName: string) {
  // Absent texts become `''`, and a severity name that matches no enum value is shown as info.
  // Because `??` is used, an author name that is an empty string is kept and does not fall back to
  // the channel's name.
  return new AnnouncementItem({
    id: announcement.id ?? '',
    severity:
      byNameOrNull(EAnnouncementSeverity.values, announcement.severity) ??
      EAnnouncementSeverity.info,
    eyebrow: announcement.eyebrow ?? '',
    title: announcement.title ?? '',
    body: announcement.body ?? '',
    imageUrl: announcement.media?.imageUrl ?? '',
    overlayLabel: announcement.media?.overlayLabel ?? '',
    ctaLabel: announcement.cta?.label ?? '',
    ctaDeeplink: announcement.cta?.deeplink ?? '',
    isPinned: announcement.isPinned ?? false,
    timeLabel: HDate.instance.chatStamp(announcement.publishAt),
    authorName: announcement.author?.displayUserName ?? channelName,
    authorAvatarUrl: announcement.author?.avatarUrl ?? '',
  });
}

/** Announcements without an id are left out; the pinned ones first, each part in server order. */
export function toAnnouncementItems(
  announcements: readonly Announcement[] | null,
  channelName: string,
): AnnouncementItem[] {
  const items = (announcements ?? [])
    .filter((announcement) => !!announcement.id)
    .map((announcement) => toAnnouncementItem(announcement, channelName));
  // Two filters keep the server order inside each part: a, b (pinned), c, d (pinned) becomes b, d,
  // a, c. The order covers just the list passed in, which for the pager is one page.
  return [...items.filter((item) => item.isPinned), ...items.filter((item) => !item.isPinned)];
}

/**
 * The feed of one channel: the route's channel or else the first of the list, page by page in
 * the app language, pinned cards first; one impression per card and visit.
 */
export class AnnounceViewModelNotifier extends StateNotifier<AnnounceViewModelState> {
  /**
   * Lives as long as this notifier and is not emptied by a refresh or retry, so reloaded cards
   * send no second impression.
   */
  private readonly _seenAnnouncementIds = new Set<string>();
  // Refresh and retry stay here: both depend on whether a channel is chosen yet.
  private readonly _pager = new HistoryPager({
    read: () => this.state,
    write: (next: AnnounceViewModelState) => {
      this.setState(next);
    },
    isMounted: () => this.mounted,
    // Channel and language are read when the request is made, not when the pager is built, so the
    // id must be in the state by then.
    fetchFirst: () =>
      BroadcastRepository.instance.getChannelAnnouncements(this.state.channelId, this._language()),
    fetchNext: (cursor) =>
      BroadcastRepository.instance.getChannelAnnouncements(this.state.channelId, this._language(), {
        cursor,
      }),
    // The channel name is copied into cards without an author name at this point; a later change
    // of the header name would not reach them.
    rowsOf: (page) => toAnnouncementItems(page?.items ?? null, this.state.channelName),
    // Usable as a key because `toAnnouncementItems` has dropped announcements without an id.
    keyOf: (item) => item.id,
    rows: (state) => state.announcements,
    withRows: (state, announcements) => state.copyWith({ announcements }),
    onFirstPage: (items) => {
      this._markChannelRead(items);
    },
    texts: AnnounceTexts,
  });

  constructor() {
    super(AnnounceViewModelState.initial);
  }

  async init({
    channelId = '',
    channelName = '',
    channelAvatarUrl = '',
  }: { channelId?: string; channelName?: string; channelAvatarUrl?: string } = {}): Promise<void> {
    // A repeated call is ignored once a channel is set or loading has ended. `onRetry` sets
    // `isLoading` again beforehand to get past this check.
    if (this.state.channelId !== '' || !this.state.isLoading) return;
    this.setState(
      this.state.copyWith({
        channelId,
        channelName: channelName === '' ? undefined : channelName,
        channelAvatarUrl,
      }),
    );
    let id: string | null = channelId;
    if (id === '') {
      id = await this._resolveDefaultChannel();
      // On null there is nothing left to do: either the notifier is gone or the error is already
      // in the state.
      if (!this.mounted || id === null) return;
    }
    this.setState(this.state.copyWith({ channelId: id }));
    await this._loadAnnouncements();
  }

  loadMore(): Promise<void> {
    return this._pager.loadMore();
  }

  /** Sends the card's impression the first time it is built in this visit. */
  onAnnouncementSeen(item: AnnouncementItem): void {
    if (this._seenAnnouncementIds.has(item.id)) return;
    // Noted before the request goes out, so a rebuild meanwhile sends nothing more.
    this._seenAnnouncementIds.add(item.id);
    void BroadcastRepository.instance.recordAnnouncementEvent(
      item.id,
      EAnnouncementEvent.impression,
    );
  }

  async onCtaTap(item: AnnouncementItem): Promise<void> {
    if (!item.hasCta) return;
    // Not awaited, so following the link does not wait for the record. Unlike impressions, every
    // tap on a card with a call to action is recorded.
    void BroadcastRepository.instance.recordAnnouncementEvent(
      item.id,
      EAnnouncementEvent.cta_click,
    );
    await followCallToAction(item.ctaDeeplink, { unknownMessage: AnnounceTexts.linkUnavailable });
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    // Set before the first await, so a second tap returns at the check above.
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    if (this.state.channelId !== '') {
      await this._loadAnnouncements();
      return;
    }
    // The default channel is chosen again (from an empty picture; the header name stays).
    await this.init();
  }

  async onRefresh(): Promise<void> {
    // Without a channel there is nothing to refresh; that case belongs to `onRetry`.
    if (this.state.isRefreshing || this.state.channelId === '') return;
    this.setState(this.state.copyWith({ isRefreshing: true }));
    await this._loadAnnouncements();
  }

  onBack(): void {
    // With no page beneath, for example when the app opened straight on this one, popping is
    // impossible and the connect page is shown instead.
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.connect);
  }

  private _language() {
    return userProvider.read().state.appLanguage ?? null;
  }

  /**
   * Returns the first listed channel's id after writing its header into the state. Null covers
   * disposal, a failed request and a list without a usable first channel; the last two also leave
   * an error message.
   */
  private async _resolveDefaultChannel(): Promise<string | null> {
    const answer = await BroadcastRepository.instance.getChannels();
    if (!this.mounted) return null;
    const first = answer.isSuccess ? (answer.data?.items?.[0] ?? null) : null;
    if (first !== null && first.id) {
      // A null name or tagline keeps what the header shows now, as `copyWith` skips nulls; a
      // missing picture is cleared, and a missing verified flag counts as verified.
      this.setState(
        this.state.copyWith({
          channelName: first.name,
          channelAvatarUrl: first.avatarUrl ?? '',
          channelTagline: first.tagline,
          isChannelVerified: first.isVerified ?? true,
        }),
      );
      return first.id;
    }
    // `channelId` stays empty here, which is how `onRetry` knows to choose the channel again.
    this.setState(
      this.state.copyWith({
        isLoading: false,
        errorMessage: answer.isSuccess
          ? AnnounceTexts.noChannel
          : listFailureText(answer, AnnounceTexts.noChannel),
      }),
    );
    return null;
  }

  private _loadAnnouncements(): Promise<void> {
    return this._pager.loadFirst();
  }

  private _markChannelRead(items: readonly AnnouncementItem[]): void {
    const first = items[0];
    // An empty first page offers no announcement id to report, so nothing is sent.
    if (this.state.channelId === '' || first === undefined) return;
    void BroadcastRepository.instance.markChannelRead(this.state.channelId, first.id);
  }
}

/**
 * Each call builds a new notifier, with its own pager and its own set of seen ids.
 */
export const announceViewModelNotifierProvider = () => new AnnounceViewModelNotifier();
