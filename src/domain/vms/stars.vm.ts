/*
 * Holds the star list with its filters, cursor and loading flags, and keeps it in step with server
 * pages and socket events. A first page replaces the rows, a next page is joined to them, and a
 * resync only rewrites availability flags. Each of these requests remembers the current list stamp
 * and a mark in the heard pushes before it leaves; on return a stale stamp drops the answer, and
 * newer pushes are laid over it. Requests read the filters from the state, so a filter change has
 * to be set before the load starts.
 */
import { SocketService } from '@/core/apis/socket.service';
import type { ELanguage } from '@/core/enums/app.enum';
import { ECallType } from '@/core/enums/call.enum';
import { EHostBadge } from '@/core/enums/host.enum';
import { EPresenceStatus } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { LoadGeneration } from '@/core/utils/newest.util';
import { type StarBadgeItem, StarHostItem } from '@/data/models/items/star_host_item.model';
import type { HostCard } from '@/data/models/rest/host.model';
import { type HostAvailabilityEvent, isOnCall } from '@/data/models/socket/host_availability.model';
import { appProvider } from '@/data/providers/app.provider';
import { HostRepository } from '@/data/repositories/host.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { failureUnlessShown, listFailureText } from '@/domain/vms/list_failure';

import {
  AvailabilityPushes,
  type HostListScreenContext,
  HostListViewModelNotifier,
} from './host_list.vm';

export const StarsMessages = Object.freeze({
  loadFailed: 'Could not load the stars. Please try again.',
  refreshFailed: 'Could not refresh the stars.',
  loadMoreFailed: 'Could not load more stars.',
  openFailed: 'Could not open this profile. Please try again.',
});

/** With "Online" on, fewer visible stars than this ask for the next page. */
export const ONLINE_FILL_TARGET = 6;

export interface StarsViewModelFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  /** Set only when the first page failed while nothing was shown. */
  readonly errorMessage: string | null;
  readonly hosts: readonly StarHostItem[];
  readonly nextCursor: string | null;
  readonly badges: readonly StarBadgeItem[];
  /** In the order chosen. */
  readonly selectedBadges: readonly string[];
  readonly isOnlineOnly: boolean;
  readonly languageFilter: readonly ELanguage[];
}

/**
 * The two clear flags say "set to null" outright, apart from values that are simply left out of a
 * change.
 */
export interface StarsViewModelChanges extends Partial<StarsViewModelFields> {
  readonly clearErrorMessage?: boolean;
  readonly clearNextCursor?: boolean;
}

export class StarsViewModelState implements StarsViewModelFields {
  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly errorMessage!: string | null;
  readonly hosts!: readonly StarHostItem[];
  readonly nextCursor!: string | null;
  readonly badges!: readonly StarBadgeItem[];
  readonly selectedBadges!: readonly string[];
  readonly isOnlineOnly!: boolean;
  readonly languageFilter!: readonly ELanguage[];

  // Worked out once per state, so readers comparing by reference see one list.
  private readonly _visibleHosts!: readonly StarHostItem[];

  /**
   * Builds a frozen state and derives the visible list from it. With "Online" off, that list is
   * the very array passed in, which is then frozen too, so callers must not change it afterwards.
   */
  constructor(fields: StarsViewModelFields) {
    Object.assign(this, fields);
    const visible = fields.isOnlineOnly
      ? fields.hosts.filter((host) => host.isOnline)
      : fields.hosts;
    // Being non-enumerable keeps the derived list out of the spread in copyWith, so a new state
    // works out its own. It has to be defined before the freeze, which bars new properties.
    Object.defineProperty(this, '_visibleHosts', {
      value: Object.freeze(visible),
      enumerable: false,
    });
    Object.freeze(this);
  }

  /** "Online" is applied on the device, to the stars already loaded. */
  get visibleHosts(): readonly StarHostItem[] {
    return this._visibleHosts;
  }

  /**
   * Counts the visible stars, not the loaded ones: with "Online" on and 10 loaded stars all
   * offline this is true. It stays false while a first load runs or an error is set.
   */
  get isEmpty(): boolean {
    return !this.isLoading && this.errorMessage === null && this.visibleHosts.length === 0;
  }

  /**
   * An empty cursor means the end just as null does; loadMore tests for the same two.
   */
  get hasMore(): boolean {
    return this.nextCursor !== null && this.nextCursor !== '';
  }

  copyWith(changes: StarsViewModelChanges): StarsViewModelState {
    const { clearErrorMessage, clearNextCursor, ...values } = changes;
    // Undefined values are skipped, while null is written. The clear flags come last, so they win
    // over a value given for the same field.
    const next: Record<string, unknown> = { ...(this as StarsViewModelFields) };
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) next[key] = value;
    }
    if (clearErrorMessage) next.errorMessage = null;
    if (clearNextCursor) next.nextCursor = null;
    return new StarsViewModelState(next as unknown as StarsViewModelFields);
  }
}

/**
 * The stars tab: badges and languages filtered by the server, "Online" on the device, pages by
 * cursor and live availability. No cache: every visit loads again.
 */
export class StarsViewModelNotifier extends HostListViewModelNotifier<StarsViewModelState> {
  private readonly _pushes: Unsubscribe;
  private readonly _resyncs: Unsubscribe;
  // Each first page is stamped; a next page belongs to the list of the stamp it was asked under,
  // so a refresh, a filter change or a newer first page drops it.
  private readonly _lists = new LoadGeneration();
  /**
   * Moved on only by _loadHosts; loadMore and _reloadAvailability read it to learn which list they
   * work for.
   */
  private _listStamp = 0;
  // A list answer is laid under the pushes heard since its request left.
  private readonly _heard = new AvailabilityPushes(
    StarsViewModelNotifier._toItems,
    StarsViewModelNotifier._withPush,
  );

  constructor() {
    super(
      new StarsViewModelState({
        isLoading: true,
        isRefreshing: false,
        isLoadingMore: false,
        errorMessage: null,
        hosts: [],
        nextCursor: null,
        badges: [],
        selectedBadges: [],
        isOnlineOnly: false,
        languageFilter: HostListViewModelNotifier._savedLanguageFilter(),
      }),
    );
    // Subscribed before the first request goes out, so pushes that arrive during that request are
    // already recorded.
    this._pushes = SocketService.instance.on('res:v1:host:availability', (event) =>
      this._onPush(event),
    );
    // Pushes missed while the connection was down are fetched again.
    this._resyncs = SocketService.instance.onResync(() => void this._reloadAvailability());
    // Runs after the constructor has finished; a notifier disposed by then sends nothing.
    queueMicrotask(() => {
      if (!this.mounted) return;
      void this._loadBadges();
      void this._loadHosts();
    });
  }

  protected override onDispose(): void {
    this._pushes();
    this._resyncs();
  }

  /**
   * Leaves the stars in place while the first page is fetched again. The flag is also the guard
   * against a second run, and _loadHosts takes it down on success and on failure.
   */
  async onRefresh(): Promise<void> {
    if (this.state.isRefreshing) return;
    this.setState(this.state.copyWith({ isRefreshing: true }));
    const loads = [this._loadHosts()];
    // Badges are fetched again only if none are held, for instance after their first load failed.
    if (this.state.badges.length === 0) loads.push(this._loadBadges());
    await Promise.all(loads);
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._loadHosts();
  }

  /**
   * Fetches the page after the cursor and joins it to the rows. It stands back while another load
   * runs, since a first page is about to replace both the rows and the cursor.
   */
  async loadMore(): Promise<void> {
    const { nextCursor, isLoadingMore, isLoading, isRefreshing } = this.state;
    if (!nextCursor || isLoadingMore || isLoading || isRefreshing) return;
    // Stamp and mark must both be taken before the await; taken later they would describe the list
    // and pushes at the answer, not at the request.
    const stamp = this._listStamp;
    const heard = this._heard.mark();
    this.setState(this.state.copyWith({ isLoadingMore: true }));
    const answer = await HostRepository.instance.getStarHosts(this._languages(), {
      badges: this._badges(),
      cursor: nextCursor,
    });
    // The first page that replaced this page's list took the flag down already.
    if (!this.mounted || !this._lists.isCurrent(stamp)) return;
    // The rows and the cursor stay as they were, so the same page can be asked for again.
    if (!answer.isSuccess) {
      this.setState(this.state.copyWith({ isLoadingMore: false }));
      HSnackBar.instance.error(listFailureText(answer, StarsMessages.loadMoreFailed));
      return;
    }
    // The rows are read from the state after the await, so they include pushes applied while the
    // page was on its way.
    const landed = this._heard.land(answer, heard, this.state.hosts);
    this.setState(
      this.state.copyWith({
        hosts: landed.rows,
        nextCursor: landed.nextCursor ?? undefined,
        clearNextCursor: landed.nextCursor === null,
        isLoadingMore: false,
      }),
    );
    // Has to follow the state change above: with isLoadingMore still true, the loadMore it may
    // start would return at once.
    this._fillShortPage();
  }

  async onLanguageTap(context: HostListScreenContext): Promise<void> {
    // Null leaves the filter alone, whereas an empty answer clears it and reloads without a
    // language filter.
    const answer = await context.pickLanguages(this.state.languageFilter);
    if (answer === null || !this.mounted) return;
    // Saved before the reload, so the choice is kept even if the load fails; the constructor reads
    // the saved filter for its first state.
    HostListViewModelNotifier._saveLanguageFilter(answer);
    this._reload(this.state.copyWith({ languageFilter: [...answer] }));
  }

  onBadgeToggled(code: string): void {
    const selected = this.state.selectedBadges;
    // A second tap removes the badge and a new one goes to the end: with A and B chosen, tapping A
    // leaves B, and tapping A again gives B, A.
    const next = selected.includes(code)
      ? selected.filter((badge) => badge !== code)
      : [...selected, code];
    this._reload(this.state.copyWith({ selectedBadges: next }));
  }

  /** Sends no request of its own. */
  onOnlineToggled(): void {
    // Rows and cursor are untouched; the new state filters the loaded stars again in its
    // constructor.
    this.setState(this.state.copyWith({ isOnlineOnly: !this.state.isOnlineOnly }));
    // Turning the filter on may leave too few stars and so start a next page; turning it off
    // returns at the first check there.
    this._fillShortPage();
  }

  async onAudioCall(item: StarHostItem): Promise<void> {
    await this._call(item, ECallType.voice, AppPaths.audioCall);
  }

  async onVideoCall(item: StarHostItem): Promise<void> {
    await this._call(item, ECallType.video, AppPaths.videoCall);
  }

  /** Completes when the preview has closed; the blocking overlay covers the screen meanwhile. */
  async openHostPreview(context: HostListScreenContext, item: StarHostItem): Promise<void> {
    const app = appProvider.read();
    app.showLoading();
    const answer = await HostRepository.instance.getHostDetail(item.id);
    // Taken down before the mounted check, so the overlay does not stay up when this notifier was
    // disposed during the request.
    app.hideLoading();
    if (!this.mounted) return;
    if (!answer.isSuccess || answer.data === null) {
      HSnackBar.instance.error(answer.message ?? StarsMessages.openFailed);
      return;
    }
    // The screen's own context is asked as well as the notifier, since the preview opens on that
    // context.
    if (!context.mounted) return;
    await context.showHostPreview(answer.data, {
      onAudioCall: () => this.onAudioCall(item),
      onVideoCall: () => this.onVideoCall(item),
      onMessage: () =>
        void appRouter.push(AppPaths.chatDetail, HostListViewModelNotifier._callArguments(item)),
      // Blocking or unblocking goes through a refresh, so the server decides anew which stars are
      // listed, and the current rows stay until it answers.
      onBlocked: () => this.onRefresh(),
      onUnblocked: () => this.onRefresh(),
    });
  }

  private async _call(item: StarHostItem, type: ECallType, path: string): Promise<void> {
    // The coin check is awaited before the route opens, so a refusal, or a disposal meanwhile,
    // leaves the user where they are.
    const allowed = await CoinGuardService.instance.canCall(type);
    if (!allowed || !this.mounted) return;
    void appRouter.push(path, HostListViewModelNotifier._callArguments(item));
  }

  /**
   * No choice is sent as null rather than as an empty list; otherwise the request gets its own
   * copy.
   */
  private _languages(): ELanguage[] | null {
    const languages = this.state.languageFilter;
    return languages.length > 0 ? [...languages] : null;
  }

  private _badges(): string[] | null {
    const badges = this.state.selectedBadges;
    return badges.length > 0 ? [...badges] : null;
  }

  /**
   * Starts a new list for a changed filter. The given state must be set first because _loadHosts
   * reads the filters from it, and the rows are emptied so that stars of the old filter are not
   * shown under the new one.
   */
  private _reload(state: StarsViewModelState): void {
    this.setState(
      state.copyWith({
        hosts: [],
        isLoading: true,
        clearNextCursor: true,
        clearErrorMessage: true,
      }),
    );
    void this._loadHosts();
  }

  private async _loadBadges(): Promise<void> {
    const answer = await HostRepository.instance.getHostBadges();
    // A failure is silent and leaves the badges as they were; while there are none, the next
    // refresh asks again.
    if (!this.mounted || !answer.isSuccess) return;
    // Options with a null or empty code are dropped, as the code is what gets selected and sent. A
    // null label falls back to the code.
    const badges = (answer.data ?? [])
      .filter((option) => option.code !== null && option.code !== '')
      .map((option) => ({ code: option.code ?? '', label: option.label ?? option.code ?? '' }));
    this.setState(this.state.copyWith({ badges }));
  }

  /**
   * Loads the first page for the filters now in the state and replaces the list. Callers raise
   * isLoading or isRefreshing beforehand; this method lowers both, unless a newer load has taken
   * over and will do so itself.
   */
  private async _loadHosts(): Promise<void> {
    // A next page still under way belongs to the list this one replaces.
    const stamp = (this._listStamp = this._lists.begin());
    // The outdated next page returns at its stamp check without touching its flag, so the flag has
    // to come down here or loadMore would stay blocked.
    if (this.state.isLoadingMore) this.setState(this.state.copyWith({ isLoadingMore: false }));
    const heard = this._heard.mark();
    const answer = await HostRepository.instance.getStarHosts(this._languages(), {
      badges: this._badges(),
    });
    if (!this.mounted || !this._lists.isCurrent(stamp)) return;
    if (answer.isSuccess) {
      // No current rows are passed, unlike in loadMore, because this page starts the list afresh.
      const landed = this._heard.land(answer, heard);
      this.setState(
        this.state.copyWith({
          hosts: landed.rows,
          nextCursor: landed.nextCursor ?? undefined,
          clearNextCursor: landed.nextCursor === null,
          isLoading: false,
          isRefreshing: false,
          clearErrorMessage: true,
        }),
      );
      // Called after the loading flags are down, as loadMore refuses to run while one is up.
      this._fillShortPage();
      return;
    }
    const { loadFailed, refreshFailed } = StarsMessages;
    // Tells a failed refresh from a failed first load: false after _reload, which emptied the
    // rows, and true when a refresh fails over 3 loaded stars.
    const shown = this.state.hosts.length > 0;
    this.setState(
      this.state.copyWith({
        isLoading: false,
        isRefreshing: false,
        errorMessage: failureUnlessShown(answer, shown, loadFailed, refreshFailed),
      }),
    );
  }

  /**
   * After a reconnect: the availability of the stars shown, read from the pages they came from.
   * Rows stay where they are; one the fresh pages no longer hold keeps its flags.
   */
  private async _reloadAvailability(): Promise<void> {
    // While a first load runs there is nothing to do here, since its answer brings fresh
    // availability for the whole page.
    if (!this.mounted || this.state.isLoading || this.state.hosts.length === 0) return;
    // Reads the stamp without beginning a new one, so a next page under way stays valid and both
    // can land.
    const stamp = this._listStamp;
    const heard = this._heard.mark();
    // Languages and badges are read once, so the pages are all requested under the same filters.
    const languages = this._languages();
    const badges = this._badges();
    const cards = await HostListViewModelNotifier._cardsThrough(
      (cursor) => HostRepository.instance.getStarHosts(languages, { badges, cursor }),
      this.state.hosts.map((host) => host.id),
      () => this.mounted && this._lists.isCurrent(stamp),
    );
    // Without cards, or once another list has taken over, the rows stay untouched.
    if (cards === null || !this.mounted || !this._lists.isCurrent(stamp)) return;
    const now = new Map(StarsViewModelNotifier._toItems(cards).map((item) => [item.id, item]));
    // Maps over the rows as they are now, not as they were at the request, so a page added
    // meanwhile keeps its place. Only the four availability fields are taken over.
    const hosts = this.state.hosts.map((host) => {
      const seen = now.get(host.id);
      return seen === undefined
        ? host
        : host.copyWith({
            isOnline: seen.isOnline,
            isInCall: seen.isInCall,
            acceptsVoice: seen.acceptsVoice,
            acceptsVideo: seen.acceptsVideo,
          });
    });
    // Pushes heard since the mark are newer than the fetched cards and so go on top of them.
    this.setState(this.state.copyWith({ hosts: this._heard.over(hosts, heard) }));
    this._fillShortPage();
  }

  /** With "Online" on, pages keep coming until 6 online stars show or no cursor is left. */
  private _fillShortPage(): void {
    // Works as a loop through loadMore, which calls back here after a successful page: 2 online
    // stars, then 5, still under 6, then a third page. A failed page does not call back, so an
    // error ends the run.
    const state = this.state;
    if (!state.isOnlineOnly || state.visibleHosts.length >= ONLINE_FILL_TARGET) return;
    if (!state.hasMore) return;
    void this.loadMore();
  }

  /**
   * Records a push first and then applies it if the star is listed. Events without a host id are
   * ignored, and the state is not replaced for a star that is not shown.
   */
  private _onPush(event: HostAvailabilityEvent | null): void {
    if (!this.mounted || event === null) return;
    const hostId = event.hostId;
    if (hostId === null || hostId === '') return;
    // Kept even for a star not shown: a list on its way may bring it.
    this._heard.record(event);
    if (!this.state.hosts.some((host) => host.id === hostId)) return;
    const hosts = this._heard.laid(this.state.hosts, [event]);
    this.setState(this.state.copyWith({ hosts }));
  }

  /**
   * Null fields in a push mean "not told" and keep the host's value, so an online host stays
   * online when isOnline is null. The call flag is worked out anew from each event.
   */
  private static _withPush(host: StarHostItem, event: HostAvailabilityEvent): StarHostItem {
    return host.copyWith({
      isOnline: event.isOnline ?? host.isOnline,
      acceptsVoice: event.acceptsVoice ?? host.acceptsVoice,
      acceptsVideo: event.acceptsVideo ?? host.acceptsVideo,
      isInCall: isOnCall(event),
    });
  }

  private static _toItems(cards: readonly HostCard[] | null): StarHostItem[] {
    return HostListViewModelNotifier._itemsOf(cards, (card) =>
      StarsViewModelNotifier._toItem(card),
    );
  }

  /**
   * Builds one row from a server card. Any presence other than in_call, an unknown one included,
   * counts as not in a call; a star is a celebrity or a host with the verified badge, and either
   * is enough.
   */
  private static _toItem(card: HostCard): StarHostItem {
    const badges = HostListViewModelNotifier._badgesOf(card);
    return new StarHostItem({
      ...HostListViewModelNotifier._cardFields(card),
      languages: HostListViewModelNotifier._languageLabels(card).join(', '),
      isInCall:
        byNameOrNull(EPresenceStatus.values, card.presenceStatus) === EPresenceStatus.in_call,
      isStar: card.isCelebrity === true || badges.includes(EHostBadge.verified),
    });
  }
}

/**
 * The factory builds a new notifier, and with it come new socket subscriptions and a first load.
 */
export const starsViewModelNotifierProvider = createAutoDisposeProvider(
  () => new StarsViewModelNotifier(),
);
