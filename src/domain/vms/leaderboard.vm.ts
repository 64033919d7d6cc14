/*
 * Drives a contest leaderboard: it finds the contest to show, loads the first page of its board
 * together with the user's own standing, and adds further pages on request. The state starts from
 * cached fields when there are any, and the default contest is written back to that cache. The
 * contest must be applied to the state before the other two requests start, because they take its
 * id and metric from there. Two separate counters tell whether an answer still matters, one for
 * whole loads and one for next pages. The tabs load on their own, and their failure changes
 * nothing.
 */
import { EContestMetric } from '@/core/enums/contest.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { LoadGeneration } from '@/core/utils/newest.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { Contest, ContestPrize, LeaderboardEntry } from '@/data/models/rest/contest.model';
import { appProvider } from '@/data/providers/app.provider';
import {
  type CachedLeaderboardFields,
  cachedLeaderboardProvider,
  type CachedLeaderboardState,
  type ContestPrizeItem,
  EMPTY_LEADERBOARD_FIELDS,
  LeaderboardBoardRecord,
  type LeaderboardCallerItem,
  type PodiumCallerItem,
} from '@/data/providers/contest.provider';
import { userProvider } from '@/data/providers/user.provider';
import { ContestRepository } from '@/data/repositories/contest.repository';
import { failureUnlessShown, listFailureText } from '@/domain/vms/list_failure';

export const LeaderboardTexts = Object.freeze({
  defaultTitle: 'Talk Time Contest',
  noContest: 'There is no contest running right now.',
  boardFailed: 'Could not load the leaderboard. Please try again.',
  moreFailed: 'Could not load more of the board.',
});

/**
 * Counts positions among the kept rows, not rank values: rows ranked 1, 2 and 4 would all stand on
 * the podium.
 */
const PODIUM_SIZE = 3;

/** A running contest offered as a tab. */
export interface LeaderboardTabItem {
  readonly code: string;
  readonly title: string;
}

export interface LeaderboardViewModelFields extends CachedLeaderboardFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly tabs: readonly LeaderboardTabItem[];
  /** The tab the user picked; none while the default contest is shown. */
  readonly selectedCode: string | null;
  readonly contestCode: string;
  readonly myCallCount: number;
}

/**
 * Null is a meaningful value for this field, while copyWith reads null as "keep". A change of tab
 * therefore builds a fresh state through loading().
 */
type Copyable = Exclude<keyof LeaderboardViewModelFields, 'selectedCode'>;

export type LeaderboardChanges = {
  readonly [K in Copyable]?: LeaderboardViewModelFields[K] | null;
} & { readonly clearErrorMessage?: boolean; readonly clearNextCursor?: boolean };

/**
 * The title stands after the spread so that the default one wins over the empty record's value.
 */
const LOADING: LeaderboardViewModelFields = Object.freeze({
  isLoading: true,
  isRefreshing: false,
  isLoadingMore: false,
  errorMessage: null,
  tabs: [],
  selectedCode: null,
  ...EMPTY_LEADERBOARD_FIELDS,
  contestCode: '',
  contestTitle: LeaderboardTexts.defaultTitle,
  myCallCount: 0,
});

/**
 * Taken from LOADING, whose type demands each field, so a new state field enters this list by
 * getting its starting value there.
 */
const STATE_KEYS = Object.keys(LOADING);

export class LeaderboardViewModelState
  extends LeaderboardBoardRecord
  implements LeaderboardViewModelFields
{
  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly errorMessage!: string | null;
  readonly tabs!: readonly LeaderboardTabItem[];
  readonly selectedCode!: string | null;
  readonly contestCode!: string;
  readonly myCallCount!: number;

  /** The state with which a contest starts loading. */
  static loading(fields: Partial<LeaderboardViewModelFields> = {}): LeaderboardViewModelState {
    // The given fields come last and win, which is how a cached start can switch the loading flag
    // off.
    return new LeaderboardViewModelState({ ...LOADING, ...fields });
  }

  constructor(fields: LeaderboardViewModelFields) {
    super(fields, STATE_KEYS);
  }

  /** A left-out or none argument keeps the field; `selectedCode` is always carried over. */
  copyWith(changes: LeaderboardChanges): LeaderboardViewModelState {
    const { clearErrorMessage = false, clearNextCursor = false, ...rest } = changes;
    const next: Record<string, unknown> = { ...(this as LeaderboardViewModelFields) };
    for (const [key, value] of Object.entries(rest)) {
      // The type already leaves this key out, but an object with extra keys can still fit the
      // type, so it is skipped here too.
      if (key !== 'selectedCode' && value !== undefined && value !== null) next[key] = value;
    }
    if (clearErrorMessage) next.errorMessage = null;
    // A null cursor among the changes would be skipped as "keep"; the end of the board can only be
    // recorded through this flag.
    if (clearNextCursor) next.nextCursor = null;
    return new LeaderboardViewModelState(next as unknown as LeaderboardViewModelFields);
  }

  /**
   * Stays false during loading and after a failure, so an empty board is not mistaken for either.
   */
  get isEmpty(): boolean {
    return (
      !this.isLoading &&
      this.errorMessage === null &&
      this.podium.length === 0 &&
      this.callers.length === 0
    );
  }

  get hasTabs(): boolean {
    // A single contest leaves nothing to switch to.
    return this.tabs.length >= 2;
  }

  get hasPodium(): boolean {
    return this.podium.length > 0;
  }

  /** The tab to mark: the picked one, else the shown contest's. */
  get markedCode(): string {
    return this.selectedCode ?? this.contestCode;
  }
}

function seededFrom(cache: CachedLeaderboardState): LeaderboardViewModelState {
  // The cache's record holds exactly the kept fields.
  return LeaderboardViewModelState.loading({ ...cache, isLoading: false });
}

/** Rows without a user id are never shown. */
function usableRows(items: readonly LeaderboardEntry[] | null): LeaderboardEntry[] {
  return (items ?? []).filter((entry) => (entry.user?.id ?? '') !== '');
}

/** The rows whose rank is not in `seen`, each rank once; `seen` takes the ranks kept. */
function unseenRanks(rows: readonly LeaderboardEntry[], seen: Set<number>): LeaderboardEntry[] {
  return rows.filter((entry) => {
    // Rows without a rank all count as 0, so only the first of them can stay.
    const rank = entry.rank ?? 0;
    if (seen.has(rank)) return false;
    // Adding while filtering also catches repeats within one page: with 1 and 2 seen, rows ranked
    // 2, 3, 3 leave a single 3.
    seen.add(rank);
    return true;
  });
}

/**
 * The leaderboard: the default contest (or a picked tab), its board in pages split into the
 * podium and the rows, and the own standing. Each rank is listed once, podium included. Only the
 * newest load is applied: a tab change or a refresh drops what was under way, and a first page
 * drops the next pages asked for before it.
 */
export class LeaderboardViewModelNotifier extends StateNotifier<LeaderboardViewModelState> {
  // Contest, board and standing loads; next pages have their own stamps.
  private readonly _loads = new LoadGeneration();
  /**
   * Kept apart from the other counter so that asking for a next page does not cancel a board or
   * standing still loading.
   */
  private readonly _pages = new LoadGeneration();
  /**
   * True from the start of _load until its contest answer arrives; tells onRefresh that the
   * contest id in the state may be about to change.
   */
  private _loadingContest = false;

  constructor() {
    // Read once: later changes of the cache do not reach this screen.
    const cache = cachedLeaderboardProvider.read().state;
    super(cache.isEmpty ? LeaderboardViewModelState.loading() : seededFrom(cache));
    // Null asks for the default contest. Neither request waits for the other.
    void this._load(null);
    void this._loadTabs();
  }

  static callsLabel(count: number | null | undefined): string {
    const n = count ?? 0;
    // One gives "1 Call"; 0 and a missing count both give "0 Calls".
    return `${n} Call${n === 1 ? '' : 's'}`;
  }

  /** Back to the first tab (the dashboard for a host). */
  onBack(): void {
    appProvider.read().setCurrentPageIndex(0);
  }

  async onSelectTab(tab: LeaderboardTabItem): Promise<void> {
    // Compared with the marked tab, so tapping the default contest's own tab does nothing even
    // though no tab was picked.
    if (tab.code === this.state.markedCode) return;
    // Only the tabs survive. The contest id becomes empty, so a failure of the new contest shows
    // its error and not the old board.
    this.setState(
      LeaderboardViewModelState.loading({ tabs: this.state.tabs, selectedCode: tab.code }),
    );
    await this._load(tab.code);
  }

  async onRefresh(): Promise<void> {
    if (this.state.isRefreshing) return;
    // Raised first because it also keeps loadMore from starting during the refresh.
    this.setState(this.state.copyWith({ isRefreshing: true }));
    // While the contest itself is still being read, the refresh reads it again.
    if (this.state.contestId !== '' && !this._loadingContest) {
      // The contest is known here, so its details are not read again. Starting a new load makes
      // answers of older ones stale.
      const load = this._loads.begin();
      await Promise.all([this._loadBoard(load), this._loadMyStanding(load), this._loadTabs()]);
      // When a newer load has taken over, the flag is no longer this call's to lower.
      if (!this.mounted || !this._loads.isCurrent(load)) return;
      this.setState(this.state.copyWith({ isRefreshing: false }));
      this._cache();
      return;
    }
    await Promise.all([this._load(this.state.selectedCode), this._loadTabs()]);
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._load(this.state.selectedCode);
  }

  async loadMore(): Promise<void> {
    const { nextCursor, isLoadingMore, isLoading, isRefreshing } = this.state;
    // An empty cursor means the end just as null does.
    if (!nextCursor || isLoadingMore || isLoading || isRefreshing) return;
    this.setState(this.state.copyWith({ isLoadingMore: true }));
    const page = this._pages.begin();
    const code = this.state.selectedCode;
    const answer = await ContestRepository.instance.getLeaderboard(this.state.contestId, {
      cursor: nextCursor,
    });
    // A first page or another contest since has taken the flag down already.
    if (!this.mounted || !this._pages.isCurrent(page) || this.state.selectedCode !== code) return;
    if (!answer.isSuccess) {
      // The cursor stays as it was, so the next call asks for the same page again.
      this.setState(this.state.copyWith({ isLoadingMore: false }));
      HSnackBar.instance.error(listFailureText(answer, LeaderboardTexts.moreFailed));
      return;
    }
    // Ranks can shift between two requests, so pages may overlap: with ranks up to 20 on show, a
    // page starting at 20 adds rows from 21 on.
    const seen = new Set([
      ...this.state.podium.map((item) => item.rank),
      ...this.state.callers.map((caller) => caller.rank),
    ]);
    const added = unseenRanks(usableRows(answer.data?.items ?? null), seen).map((entry) =>
      this._toCallerItem(entry),
    );
    const next = answer.data?.nextCursor ?? null;
    // The cursor moves on even when no row was new; otherwise the same page would be fetched over
    // and over.
    this.setState(
      this.state.copyWith({
        callers: [...this.state.callers, ...added],
        nextCursor: next,
        clearNextCursor: next === null,
        isLoadingMore: false,
      }),
    );
    this._cache();
  }

  private async _load(code: string | null): Promise<void> {
    const load = this._loads.begin();
    this._dropPages();
    this._loadingContest = true;
    const answer = await ContestRepository.instance.getCurrentContest(code);
    // A stale load leaves _loadingContest alone, since the newer load has raised it for itself.
    if (!this.mounted || !this._loads.isCurrent(load)) return;
    this._loadingContest = false;
    const contest = answer.data;
    if (!answer.isSuccess || contest === null || !contest.id) {
      // With a contest already on show, the failure is silent and the board stays. Without one,
      // the page needs a sentence, and a success that names no contest gets its own.
      if (this.state.contestId !== '') {
        this.setState(this.state.copyWith({ isLoading: false, isRefreshing: false }));
      } else {
        this.setState(
          this.state.copyWith({
            isLoading: false,
            isRefreshing: false,
            errorMessage: answer.isSuccess
              ? LeaderboardTexts.noContest
              : listFailureText(answer, LeaderboardTexts.boardFailed),
          }),
        );
      }
      return;
    }
    // Must precede the next two requests: both read the contest id from the state, and the score
    // labels depend on its metric.
    this._applyContest(contest);
    // Both share this load's stamp. If each began its own, the second would make the first one
    // stale.
    await Promise.all([this._loadBoard(load), this._loadMyStanding(load)]);
    if (!this.mounted || !this._loads.isCurrent(load)) return;
    this.setState(this.state.copyWith({ isLoading: false, isRefreshing: false }));
    this._cache();
  }

  /** Next pages still under way belong to a board being replaced; they no longer hold the flag. */
  private _dropPages(): void {
    // A superseded loadMore returns before lowering its flag, so the flag has to be lowered here.
    this._pages.supersede();
    if (this.state.isLoadingMore) this.setState(this.state.copyWith({ isLoadingMore: false }));
  }

  private _applyContest(contest: Contest): void {
    // Another contest than the one shown (the cached one, say): its board and standing start
    // empty, so a board that fails shows the error rather than last week's podium.
    const base =
      contest.id === this.state.contestId
        ? this.state
        : this.state.copyWith({
            podium: [],
            callers: [],
            clearNextCursor: true,
            myRank: 0,
            myScore: EMPTY_LEADERBOARD_FIELDS.myScore,
            myCallCount: 0,
            isOnBoard: false,
          });
    // Null fields leave what the state holds, as copyWith skips them: after a tab change, a
    // contest without a title keeps the default one. An unknown metric is treated as talk time.
    this.setState(
      base.copyWith({
        contestId: contest.id,
        contestCode: contest.code,
        contestTitle: contest.title,
        contestSubtitle: contest.subtitle,
        cycleLabel: this._endsLabel(contest.endsAt),
        revealLabel: contest.revealLabel ?? HDate.instance.humanReadable(contest.revealAt),
        prizes: this._toPrizeItems(contest.prizes),
        metric: byNameOrNull(EContestMetric.values, contest.metric) ?? EContestMetric.talk_seconds,
      }),
    );
  }

  private async _loadBoard(load: number): Promise<void> {
    // Drops pages running now; the second call after the wait catches those started during it.
    this._dropPages();
    const answer = await ContestRepository.instance.getLeaderboard(this.state.contestId);
    if (!this.mounted || !this._loads.isCurrent(load)) return;
    // Pages asked for meanwhile continued the board this one replaces.
    this._dropPages();
    if (!answer.isSuccess) {
      const shown = this.state.podium.length > 0 || this.state.callers.length > 0;
      const errorMessage = failureUnlessShown(answer, shown, LeaderboardTexts.boardFailed);
      // Undefined means that rows are on show and stay, so no error is set.
      if (errorMessage !== undefined) this.setState(this.state.copyWith({ errorMessage }));
      return;
    }
    // Starts with no ranks seen, because this page replaces the whole board.
    const rows = unseenRanks(usableRows(answer.data?.items ?? null), new Set());
    const next = answer.data?.nextCursor ?? null;
    // Ten kept rows give three podium places and seven list rows. A board of three or fewer leaves
    // the list empty.
    this.setState(
      this.state.copyWith({
        podium: rows.slice(0, PODIUM_SIZE).map((entry) => this._toPodiumItem(entry)),
        callers: rows.slice(PODIUM_SIZE).map((entry) => this._toCallerItem(entry)),
        nextCursor: next,
        clearNextCursor: next === null,
        clearErrorMessage: true,
      }),
    );
  }

  private async _loadMyStanding(load: number): Promise<void> {
    const answer = await ContestRepository.instance.getMyStanding(this.state.contestId);
    if (!this.mounted || !this._loads.isCurrent(load)) return;
    const standing = answer.data;
    // Fails quietly: the standing shown before stays and the board is not disturbed.
    if (!answer.isSuccess || standing === null) return;
    this.setState(
      this.state.copyWith({
        myRank: standing.rank ?? 0,
        myScore: this._scoreLabel(standing.score, standing.talkSeconds),
        myCallCount: standing.callCount ?? 0,
        isOnBoard: standing.isOnBoard ?? false,
      }),
    );
  }

  private async _loadTabs(): Promise<void> {
    const answer = await ContestRepository.instance.getContests();
    // No load stamp is checked, as the tabs do not depend on the contest being shown.
    if (!this.mounted || !answer.isSuccess) return;
    const tabs: LeaderboardTabItem[] = [];
    const taken = new Set<string>();
    for (const item of answer.data?.items ?? []) {
      const code = item.code;
      // Tabs are told apart by code, so one without a code is dropped and the first of two equal
      // codes wins.
      if (!code || taken.has(code)) continue;
      taken.add(code);
      tabs.push({ code, title: item.title ?? code });
    }
    this.setState(this.state.copyWith({ tabs }));
  }

  /** Only the default contest is kept for the next visit. */
  private _cache(): void {
    const state = this.state;
    if (state.contestId === '' || state.selectedCode !== null) return;
    cachedLeaderboardProvider.read().save(state);
  }

  private _scoreLabel(score: number | null, talkSeconds: number | null): string {
    // Talk time is shown as hours and minutes, using the score when the seconds are missing. Other
    // metrics show the plain number, with 0 for none.
    if (this.state.metric === EContestMetric.talk_seconds) {
      return HDate.instance.hoursMinutes(talkSeconds ?? score);
    }
    return String(score ?? 0);
  }

  private _endsLabel(endsAt: string | null): string {
    const day = HDate.instance.dayMonth(endsAt);
    return day === '' ? '' : `Ends ${day}`;
  }

  private _isMe(userId: string | null | undefined): boolean {
    // Without this check an empty id would match a user whose own id is not known yet, because
    // both sides would be empty strings.
    if (!userId) return false;
    return userId === (userProvider.read().state.id ?? '');
  }

  private _toPodiumItem(entry: LeaderboardEntry): PodiumCallerItem {
    return {
      rank: entry.rank ?? 0,
      name: entry.user?.displayUserName ?? 'Caller',
      avatarUrl: entry.user?.avatarUrl ?? '',
      scoreLabel: this._scoreLabel(entry.score, entry.talkSeconds),
      callsLabel: LeaderboardViewModelNotifier.callsLabel(entry.callCount),
      isMe: this._isMe(entry.user?.id),
    };
  }

  private _toCallerItem(entry: LeaderboardEntry): LeaderboardCallerItem {
    // Builds on the podium item, so both kinds of row share the same fallbacks and labels.
    return {
      ...this._toPodiumItem(entry),
      prizeCoins: entry.prize?.coins ?? 0,
      isVerified: entry.user?.isVerified ?? false,
    };
  }

  private _toPrizeItems(prizes: readonly ContestPrize[] | null): ContestPrizeItem[] {
    // Filtering makes a new array, so the sort does not reorder the contest's own list. Ranks 3,
    // 1, 2 with 0, 500 and 300 coins become 500, 300; the rank itself is not kept, only the order.
    return (prizes ?? [])
      .filter((prize) => prize.rank !== null && (prize.coins ?? 0) >= 1)
      .sort((a, b) => (a.rank ?? 0) - (b.rank ?? 0))
      .map((prize) => ({ coins: prize.coins ?? 0 }));
  }
}

/**
 * Each call builds a separate notifier, and building one already sends its first requests.
 */
export const leaderboardViewModelNotifierProvider = () => new LeaderboardViewModelNotifier();
