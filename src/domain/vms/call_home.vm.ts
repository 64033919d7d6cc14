import { SocketService } from '@/core/apis/socket.service';
import type { ELanguage } from '@/core/enums/app.enum';
import { ECallType } from '@/core/enums/call.enum';
import { EHostBadge } from '@/core/enums/host.enum';
import { EOrderItemType } from '@/core/enums/payment.enum';
import { ESubscriptionKind, ESubscriptionStatus } from '@/core/enums/plan.enum';
import { EPresenceStatus, ERole } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { LoadGeneration } from '@/core/utils/newest.util';
import { ActivePlanItem } from '@/data/models/items/active_plan_item.model';
import {
  type HostBadgeConfig,
  HostCardStyle,
  HostUserItem,
} from '@/data/models/items/host_user_item.model';
import type { HostCard, HostProfileData } from '@/data/models/rest/host.model';
import type { PlanSubscription } from '@/data/models/rest/plan.model';
import { type HostAvailabilityEvent, isOnCall } from '@/data/models/socket/host_availability.model';
import { appProvider } from '@/data/providers/app.provider';
import { featuredHostsProvider } from '@/data/providers/host.provider';
import { cachedActivePlansProvider } from '@/data/providers/plan.provider';
import { toCountersState, userProvider } from '@/data/providers/user.provider';
import { applyWallet } from '@/data/providers/wallet.provider';
import { HostRepository } from '@/data/repositories/host.repository';
import { PlanRepository } from '@/data/repositories/plan.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { OfferService } from '@/domain/services/offer.service';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import { failureUnlessShown, listFailureText } from '@/domain/vms/list_failure';

import {
  AvailabilityPushes,
  type HostListScreenContext,
  HostListViewModelNotifier,
} from './host_list.vm';

export const CallHomeMessages = Object.freeze({
  loadFailed: 'Could not load hosts. Please try again.',
  loadMoreFailed: 'Could not load more hosts.',
  openFailed: 'Could not open this profile. Please try again.',
});

/** The home's screen, which also opens the plan sheets. */
export interface CallHomeScreenContext extends HostListScreenContext {
  showCallingPlans(): Promise<void>;
  showCelebrityTag(): Promise<void>;
}

// The calling-plans sheet opens once per process, on the first home shown to a user.
let launchSheetShown = false;

/**
 * The FREE tags of the call buttons, one per call type, the same on every card: the offer's
 * free badge for that type, or an active plan of that type with minutes left.
 */
export function freeFlags(
  offerFree: { readonly voice: boolean; readonly video: boolean },
  plans: readonly ActivePlanItem[],
) {
  return {
    voice: offerFree.voice || plans.some((p) => p.coversCalls && !p.isVideo),
    video: offerFree.video || plans.some((p) => p.coversCalls && p.isVideo),
  };
}

// A plan without an expiry sorts after every dated one.
const NO_EXPIRY_SORT = new Date(9999, 0, 1).getTime();
/** Purchases whose confirmation changes what "MY PLANS" lists. */
const PLAN_ITEM_TYPES: readonly EOrderItemType[] = [
  EOrderItemType.calling_plan,
  EOrderItemType.celebrity_plan,
];

export interface CallHomeViewModelFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly hosts: readonly HostUserItem[];
  /** Set only when nothing at all is shown. */
  readonly errorMessage: string | null;
  readonly nextCursor: string | null;
  readonly stars: readonly HostUserItem[];
  readonly starsNextCursor: string | null;
  readonly isLoadingMoreStars: boolean;
  /** The host whose detail is being fetched for the preview. */
  readonly openingHostId: string | null;
  /** Soonest expiry first. */
  readonly activePlans: readonly ActivePlanItem[];
  /** Empty: every language. */
  readonly languageFilter: readonly ELanguage[];
}

export interface CallHomeViewModelChanges extends Partial<CallHomeViewModelFields> {
  readonly clearErrorMessage?: boolean;
  readonly clearNextCursor?: boolean;
  readonly clearStarsNextCursor?: boolean;
  readonly clearOpeningHostId?: boolean;
}

export class CallHomeViewModelState implements CallHomeViewModelFields {
  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly hosts!: readonly HostUserItem[];
  readonly errorMessage!: string | null;
  readonly nextCursor!: string | null;
  readonly stars!: readonly HostUserItem[];
  readonly starsNextCursor!: string | null;
  readonly isLoadingMoreStars!: boolean;
  readonly openingHostId!: string | null;
  readonly activePlans!: readonly ActivePlanItem[];
  readonly languageFilter!: readonly ELanguage[];

  constructor(fields: CallHomeViewModelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return (
      !this.isLoading &&
      this.errorMessage === null &&
      this.hosts.length === 0 &&
      this.stars.length === 0
    );
  }

  get hasLanguageFilter(): boolean {
    return this.languageFilter.length > 0;
  }

  /** An absent argument keeps the field; a set clear flag empties its field and wins. */
  copyWith(changes: CallHomeViewModelChanges): CallHomeViewModelState {
    const {
      clearErrorMessage,
      clearNextCursor,
      clearStarsNextCursor,
      clearOpeningHostId,
      ...values
    } = changes;
    const next: Record<string, unknown> = { ...(this as CallHomeViewModelFields) };
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) next[key] = value;
    }
    if (clearErrorMessage) next.errorMessage = null;
    if (clearNextCursor) next.nextCursor = null;
    if (clearStarsNextCursor) next.starsNextCursor = null;
    if (clearOpeningHostId) next.openingHostId = null;
    return new CallHomeViewModelState(next as unknown as CallHomeViewModelFields);
  }
}

/** Where each of the home's two paged lists keeps its rows, cursor and paging flag. */
interface PagedList {
  readonly isStars: boolean;
  readonly items: 'hosts' | 'stars';
  readonly cursor: 'nextCursor' | 'starsNextCursor';
  readonly clearCursor: 'clearNextCursor' | 'clearStarsNextCursor';
  readonly loadingMore: 'isLoadingMore' | 'isLoadingMoreStars';
  /** The toast of a failed page; the stars row fails quietly. */
  readonly failure: string | null;
}

const DISCOVER_PAGES: PagedList = Object.freeze({
  isStars: false,
  items: 'hosts',
  cursor: 'nextCursor',
  clearCursor: 'clearNextCursor',
  loadingMore: 'isLoadingMore',
  failure: CallHomeMessages.loadMoreFailed,
});

const STAR_PAGES: PagedList = Object.freeze({
  isStars: true,
  items: 'stars',
  cursor: 'starsNextCursor',
  clearCursor: 'clearStarsNextCursor',
  loadingMore: 'isLoadingMoreStars',
  failure: null,
});

/**
 * The user's home tab: the discover list, the stars row, the active plans and the language
 * filter, kept live by the availability pushes. Calls start here behind the coin gate.
 */
export class CallHomeViewModelNotifier extends HostListViewModelNotifier<CallHomeViewModelState> {
  private readonly _pushes: Unsubscribe;
  private readonly _resyncs: Unsubscribe;
  private readonly _confirmations: Unsubscribe;
  // A plan confirmed while a read of the plans is under way is read again: the newest read wins.
  private readonly _plans = new LoadGeneration();
  // Each first load of the two lists is stamped; a next page belongs to the list of the stamp
  // it was asked under, so a refresh, a filter change or a newer load drops it.
  private readonly _feed = new LoadGeneration();
  private readonly _starsFeed = new LoadGeneration();
  private _feedStamp = 0;
  private _starsStamp = 0;
  // A list answer is laid under the pushes heard since its request left.
  private readonly _heard = new AvailabilityPushes(
    CallHomeViewModelNotifier._toHostUserItems,
    CallHomeViewModelNotifier._withAvailability,
  );

  constructor() {
    const featured = featuredHostsProvider.read().state;
    // The cache keeps whatever rows the home saved: the home's own plan items.
    const cachedPlans = cachedActivePlansProvider
      .read()
      .state.activePlans.filter((row): row is ActivePlanItem => row instanceof ActivePlanItem);
    const filter = HostListViewModelNotifier._savedLanguageFilter();
    const base = {
      isRefreshing: false,
      isLoadingMore: false,
      errorMessage: null,
      isLoadingMoreStars: false,
      openingHostId: null,
      activePlans: cachedPlans,
    };
    // The cache holds only the unfiltered feed, so a saved filter starts empty.
    super(
      filter.length > 0
        ? new CallHomeViewModelState({
            ...base,
            isLoading: true,
            hosts: [],
            nextCursor: null,
            stars: [],
            starsNextCursor: null,
            languageFilter: filter,
          })
        : new CallHomeViewModelState({
            ...base,
            isLoading: featured.isEmpty,
            hosts: featured.hosts,
            nextCursor: featured.nextCursor,
            stars: featured.stars,
            starsNextCursor: featured.starsNextCursor,
            languageFilter: [],
          }),
    );
    this._pushes = SocketService.instance.on('res:v1:host:availability', (event) =>
      this._onPush(event),
    );
    // Pushes missed while the connection was down are fetched again.
    this._resyncs = SocketService.instance.onResync(() => void this._reloadAvailability());
    // A plan's payment may be confirmed long after its sheet closed (a retry, a late answer).
    this._confirmations = PaymentVerificationService.instance.verified.listen(({ payment }) => {
      if (PLAN_ITEM_TYPES.includes(payment.itemType)) void this._loadActivePlans();
    });
    queueMicrotask(() => {
      if (this.mounted) void this._loadHosts();
    });
    void this._loadActivePlans();
    void this.refreshWallet();
    void OfferService.instance.refresh(this);
  }

  protected override onDispose(): void {
    this._pushes();
    this._resyncs();
    this._confirmations();
  }

  async loadMore(): Promise<void> {
    await this._loadNextPage(DISCOVER_PAGES);
  }

  async loadMoreStars(): Promise<void> {
    await this._loadNextPage(STAR_PAGES);
  }

  /** Completes when the feed, the plans, the wallet and the offer have reloaded. */
  async onRefresh(): Promise<void> {
    if (this.state.isRefreshing) return;
    this.setState(this.state.copyWith({ isRefreshing: true }));
    await Promise.all([
      this._loadHosts(),
      this._loadActivePlans(),
      this.refreshWallet(),
      OfferService.instance.refresh(this),
    ]);
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._loadHosts();
  }

  async onLanguageTap(context: HostListScreenContext): Promise<void> {
    const result = await context.pickLanguages(this.state.languageFilter);
    if (result === null || !this.mounted) return;
    await this._applyFilter(result);
  }

  async onClearLanguageFilter(): Promise<void> {
    if (!this.state.hasLanguageFilter) return;
    await this._applyFilter([]);
  }

  /** Completes when the preview has closed. */
  async openHostPreview(context: HostListScreenContext, item: HostUserItem): Promise<void> {
    const app = appProvider.read();
    app.showLoading();
    const detail = await this.loadHostDetail(item.id);
    app.hideLoading();
    if (!this.mounted || detail === null || !context.mounted) return;
    await context.showHostPreview(detail, {
      onAudioCall: () => this.onAudioCall(item),
      onVideoCall: () => this.onVideoCall(item),
      onMessage: () => this.onMessage(item),
      onBlocked: () => this.onRefresh(),
      onUnblocked: () => this.onRefresh(),
    });
  }

  /** One detail request at a time; a tap on a second host meanwhile sends nothing. */
  async loadHostDetail(hostId: string): Promise<HostProfileData | null> {
    if (this.state.openingHostId !== null) return null;
    this.setState(this.state.copyWith({ openingHostId: hostId }));
    const answer = await HostRepository.instance.getHostDetail(hostId);
    if (!this.mounted) return null;
    this.setState(this.state.copyWith({ clearOpeningHostId: true }));
    if (answer.isSuccess && answer.data !== null) return answer.data;
    HSnackBar.instance.error(answer.message ?? CallHomeMessages.openFailed);
    return null;
  }

  async onAudioCall(item: HostUserItem): Promise<void> {
    await this._call(item, ECallType.voice, AppPaths.audioCall);
  }

  async onVideoCall(item: HostUserItem): Promise<void> {
    await this._call(item, ECallType.video, AppPaths.videoCall);
  }

  /** The chat screen gates each message itself. */
  onMessage(item: HostUserItem): void {
    void appRouter.push(AppPaths.chatDetail, HostListViewModelNotifier._callArguments(item));
  }

  onProfileTap(): void {
    appProvider.read().setCurrentPageIndex(4);
  }

  async onActivePlanTap(context: CallHomeScreenContext, plan: ActivePlanItem): Promise<void> {
    await (plan.isCelebrity ? context.showCelebrityTag() : context.showCallingPlans());
    if (this.mounted) await this._loadActivePlans();
  }

  /** The home's first frame is drawn: a user's first home of the process offers the plans. */
  async onFirstFrame(context: CallHomeScreenContext): Promise<void> {
    if (launchSheetShown || !context.mounted) return;
    if (userProvider.read().state.role !== ERole.user) return;
    launchSheetShown = true;
    await this.onBuyPlan(context);
  }

  async onBuyPlan(context: CallHomeScreenContext): Promise<void> {
    await context.showCallingPlans();
    if (this.mounted) await this._loadActivePlans();
  }

  /** The coin balance and counters of the signed-in user; failures keep the old values. */
  async refreshWallet(): Promise<void> {
    const users = userProvider.read();
    const userId = users.state.id;
    const stamp = users.stampWallet();
    const answer = await UserRepository.instance.getMe();
    if (!this.mounted || !answer.isSuccess || answer.data === null) return;
    // An answer for someone who has signed out since is nobody's to show.
    if (users.state.id !== userId) return;
    const { wallet, counters } = answer.data;
    if (wallet !== null) applyWallet(wallet, stamp);
    if (counters !== null) users.setCounters(toCountersState(counters));
  }

  private async _call(item: HostUserItem, type: ECallType, path: string): Promise<void> {
    const allowed = await CoinGuardService.instance.canCall(type);
    if (!allowed || !this.mounted) return;
    void appRouter.push(path, HostListViewModelNotifier._callArguments(item));
  }

  private async _applyFilter(languages: readonly ELanguage[]): Promise<void> {
    HostListViewModelNotifier._saveLanguageFilter(languages);
    this.setState(
      this.state.copyWith({
        languageFilter: [...languages],
        isLoading: true,
        hosts: [],
        stars: [],
        clearNextCursor: true,
        clearStarsNextCursor: true,
        clearErrorMessage: true,
      }),
    );
    await this._loadHosts();
  }

  private _feedLanguages(): ELanguage[] | null {
    return this.state.hasLanguageFilter ? [...this.state.languageFilter] : null;
  }

  /** The next page of one of the two lists, appended under the stamp it was asked under. */
  private async _loadNextPage(list: PagedList): Promise<void> {
    const state = this.state;
    const cursor = state[list.cursor];
    if (!cursor || state[list.loadingMore] || state.isLoading || state.isRefreshing) return;
    const stamp = list.isStars ? this._starsStamp : this._feedStamp;
    const feed = list.isStars ? this._starsFeed : this._feed;
    const heard = this._heard.mark();
    this.setState(this.state.copyWith({ [list.loadingMore]: true }));
    const repository = HostRepository.instance;
    const options = { cursor };
    const answer = list.isStars
      ? await repository.getStarHosts(this._feedLanguages(), options)
      : await repository.getDiscoverHosts(this._feedLanguages(), options);
    // A page of a list that has been loaded again belongs to no list on screen; the load that
    // replaced the list has taken the flag down already.
    if (!this.mounted || !feed.isCurrent(stamp)) return;
    if (!answer.isSuccess) {
      this.setState(this.state.copyWith({ [list.loadingMore]: false }));
      if (list.failure !== null) HSnackBar.instance.error(listFailureText(answer, list.failure));
      return;
    }
    const landed = this._heard.land(answer, heard, this.state[list.items]);
    this.setState(
      this.state.copyWith({
        [list.items]: landed.rows,
        [list.cursor]: landed.nextCursor ?? undefined,
        [list.clearCursor]: landed.nextCursor === null,
        [list.loadingMore]: false,
      }),
    );
    this._cache();
  }

  private async _loadHosts(): Promise<void> {
    const languages = this._feedLanguages();
    const feed = this._beginFeed();
    const starsFeed = this._beginStars();
    const heard = this._heard.mark();
    const repository = HostRepository.instance;
    const [discover, stars] = await Promise.all([
      repository.getDiscoverHosts(languages),
      repository.getStarHosts(languages),
    ]);
    if (!this.mounted) return;
    // Lists of a newer load (a refresh, another filter) must neither be replaced nor cached.
    if (!this._feed.isCurrent(feed) || !this._starsFeed.isCurrent(starsFeed)) return;
    let state = this.state;
    if (stars.isSuccess) {
      const landed = this._heard.land(stars, heard);
      state = state.copyWith({
        stars: landed.rows,
        starsNextCursor: landed.nextCursor ?? undefined,
        clearStarsNextCursor: landed.nextCursor === null,
      });
    }
    if (discover.isSuccess) {
      const landed = this._heard.land(discover, heard);
      this.setState(
        state.copyWith({
          isLoading: false,
          isRefreshing: false,
          hosts: landed.rows,
          nextCursor: landed.nextCursor ?? undefined,
          clearNextCursor: landed.nextCursor === null,
          clearErrorMessage: true,
        }),
      );
      this._cache();
      return;
    }
    const showsSomething = state.hosts.length > 0 || state.stars.length > 0;
    this.setState(
      state.copyWith({
        isLoading: false,
        isRefreshing: false,
        errorMessage: failureUnlessShown(discover, showsSomething, CallHomeMessages.loadFailed),
      }),
    );
  }

  /** A new discover list: a next page still under way is dropped and no longer holds the flag. */
  private _beginFeed(): number {
    this._feedStamp = this._feed.begin();
    if (this.state.isLoadingMore) this.setState(this.state.copyWith({ isLoadingMore: false }));
    return this._feedStamp;
  }

  private _beginStars(): number {
    this._starsStamp = this._starsFeed.begin();
    if (this.state.isLoadingMoreStars) {
      this.setState(this.state.copyWith({ isLoadingMoreStars: false }));
    }
    return this._starsStamp;
  }

  /**
   * After a reconnect: the availability of the rows shown, read from the pages they came from.
   * Rows stay where they are; a row the fresh pages no longer hold keeps its flags.
   */
  private async _reloadAvailability(): Promise<void> {
    if (!this.mounted || this.state.isLoading) return;
    const languages = this._feedLanguages();
    const feed = this._feedStamp;
    const starsFeed = this._starsStamp;
    const heard = this._heard.mark();
    const repository = HostRepository.instance;
    const [discover, stars] = await Promise.all([
      HostListViewModelNotifier._cardsThrough(
        (cursor) => repository.getDiscoverHosts(languages, { cursor }),
        this.state.hosts.map((item) => item.id),
        () => this.mounted && this._feed.isCurrent(feed),
      ),
      HostListViewModelNotifier._cardsThrough(
        (cursor) => repository.getStarHosts(languages, { cursor }),
        this.state.stars.map((item) => item.id),
        () => this.mounted && this._starsFeed.isCurrent(starsFeed),
      ),
    ]);
    if (!this.mounted) return;
    const fresh = (cards: HostCard[] | null, current: boolean) =>
      current && cards !== null
        ? new Map(CallHomeViewModelNotifier._toHostUserItems(cards).map((item) => [item.id, item]))
        : new Map<string, HostUserItem>();
    const hostsNow = fresh(discover, this._feed.isCurrent(feed));
    const starsNow = fresh(stars, this._starsFeed.isCurrent(starsFeed));
    if (hostsNow.size === 0 && starsNow.size === 0) return;
    const update = (list: readonly HostUserItem[], now: Map<string, HostUserItem>) =>
      list.map((item) => {
        const seen = now.get(item.id);
        return seen === undefined
          ? item
          : item.copyWith({
              isOnline: seen.isOnline,
              acceptsVoice: seen.acceptsVoice,
              acceptsVideo: seen.acceptsVideo,
              badges: seen.badges,
            });
      });
    this.setState(
      this.state.copyWith({
        hosts: this._heard.over(update(this.state.hosts, hostsNow), heard),
        stars: this._heard.over(update(this.state.stars, starsNow), heard),
      }),
    );
    this._cache();
  }

  /** Only the unfiltered feed is kept app-wide. */
  private _cache(): void {
    const state = this.state;
    if (state.hasLanguageFilter) return;
    featuredHostsProvider
      .read()
      .save(state.hosts, state.nextCursor, state.stars, state.starsNextCursor);
  }

  private _onPush(event: HostAvailabilityEvent | null): void {
    if (!this.mounted || event === null) return;
    const hostId = event.hostId;
    if (hostId === null || hostId === '') return;
    // Kept even for a host not shown: a list on its way may bring it.
    this._heard.record(event);
    const { hosts, stars } = this.state;
    const concerns = (item: HostUserItem) => item.id === hostId;
    if (!hosts.some(concerns) && !stars.some(concerns)) return;
    const update = (list: readonly HostUserItem[]) =>
      list.map((item) =>
        concerns(item) ? CallHomeViewModelNotifier._withAvailability(item, event) : item,
      );
    this.setState(this.state.copyWith({ hosts: update(hosts), stars: update(stars) }));
    this._cache();
  }

  private static _withAvailability(item: HostUserItem, event: HostAvailabilityEvent) {
    const inCall = HostCardStyle.inCallBadge;
    const chips: HostBadgeConfig[] = item.badges.filter((chip) => chip.label !== inCall.label);
    return item.copyWith({
      isOnline: event.isOnline ?? item.isOnline,
      acceptsVoice: event.acceptsVoice ?? item.acceptsVoice,
      acceptsVideo: event.acceptsVideo ?? item.acceptsVideo,
      // No call id takes the host out of a call.
      badges: isOnCall(event) ? [inCall, ...chips] : chips,
    });
  }

  private async _loadActivePlans(): Promise<void> {
    const load = this._plans.begin();
    const answer = await PlanRepository.instance.getSubscriptions(ESubscriptionStatus.active);
    if (!this.mounted || !this._plans.isCurrent(load) || !answer.isSuccess) return;
    const plans = (answer.data ?? [])
      .filter((subscription) => subscription.status === ESubscriptionStatus.active)
      .map((subscription) => CallHomeViewModelNotifier._toActivePlanItem(subscription))
      .sort(
        (a, b) =>
          (a.expiresAt?.getTime() ?? NO_EXPIRY_SORT) - (b.expiresAt?.getTime() ?? NO_EXPIRY_SORT),
      );
    this.setState(this.state.copyWith({ activePlans: plans }));
    cachedActivePlansProvider.read().save(plans);
  }

  private static _toActivePlanItem(subscription: PlanSubscription): ActivePlanItem {
    const instant = (text: string | null) => {
      if (text === null) return null;
      const date = new Date(text);
      return Number.isNaN(date.getTime()) ? null : date;
    };
    return new ActivePlanItem({
      id: subscription.subscriptionId ?? '',
      name: CallHomeViewModelNotifier._planName(subscription.planCode),
      isVideo: subscription.callType === ECallType.video,
      isCelebrity: subscription.kind === ESubscriptionKind.celebrity_tag,
      minutesGranted: subscription.minutesGranted ?? 0,
      minutesRemaining: subscription.minutesRemaining ?? 0,
      startsAt: instant(subscription.startsAt),
      expiresAt: instant(subscription.expiresAt),
    });
  }

  /** "gold_video-30" reads "Gold Video 30"; a code with no letters or digits reads "My Plan". */
  private static _planName(planCode: string | null): string {
    const pieces = (planCode ?? '')
      .split(/[_\-\s]+/)
      .filter((piece) => piece !== '')
      .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1));
    return pieces.length === 0 ? 'My Plan' : pieces.join(' ');
  }

  /** Cards without an id are dropped; the server's order stays. */
  private static _toHostUserItems(cards: readonly HostCard[] | null): HostUserItem[] {
    return HostListViewModelNotifier._itemsOf(cards, (card) =>
      CallHomeViewModelNotifier._toHostUserItem(card),
    );
  }

  private static _toHostUserItem(card: HostCard): HostUserItem {
    const badges = HostListViewModelNotifier._badgesOf(card);
    const presence = byNameOrNull(EPresenceStatus.values, card.presenceStatus);
    const highlight = CallHomeViewModelNotifier._highlightBadge(card, badges);
    const chips = badges.map((badge) => HostCardStyle.badgeFor(badge));
    return new HostUserItem({
      ...HostListViewModelNotifier._cardFields(card),
      languages: HostListViewModelNotifier._languageLabels(card),
      accentColor: HostCardStyle.accentFor(highlight),
      ribbon: CallHomeViewModelNotifier._ribbon(card, highlight),
      badges: presence === EPresenceStatus.in_call ? [HostCardStyle.inCallBadge, ...chips] : chips,
    });
  }

  /** A celebrity is shown as a top host; otherwise the strongest badge, whatever the order. */
  private static _highlightBadge(card: HostCard, badges: readonly EHostBadge[]): EHostBadge | null {
    if (card.isCelebrity === true) return EHostBadge.top_host;
    return EHostBadge.values.find((badge) => badges.includes(badge)) ?? null;
  }

  private static _ribbon(card: HostCard, highlight: EHostBadge | null) {
    const label = card.featuredLabel?.trim() ?? '';
    if (label !== '') return HostCardStyle.ribbonFor(highlight, label.toUpperCase());
    return highlight === null ? null : HostCardStyle.ribbonFor(highlight, null);
  }
}

export const callHomeViewModelNotifierProvider = createAutoDisposeProvider(
  () => new CallHomeViewModelNotifier(),
);
