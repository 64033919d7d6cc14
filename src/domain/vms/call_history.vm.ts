/*
 * Keeps a filterable, paged call history as one frozen state object that is replaced on each
 * change. Server items become rows through rowsOf, the notifier lays them into the state with
 * copyWith, and rows keep the server's order. Control starts in the constructor, which shows a
 * loading state and asks for the first page; a filter change or a reload takes the same route.
 * Every first page begins a new stamp, and an answer whose stamp is no longer current is dropped.
 * Paging, rating and recalling wait on the server or the coin gate, so they look at the notifier
 * again after the wait before acting.
 */
import {
  ECallDirection,
  ECallLogFilter,
  type ECallRatingTag,
  ECallStatus,
  ECallType,
} from '@/core/enums/call.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import { LoadGeneration } from '@/core/utils/newest.util';
import type { CallHistoryItem } from '@/data/models/rest/call.model';
import { CallRepository } from '@/data/repositories/call.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { listFailureText } from '@/domain/vms/list_failure';
import { ReloadingNotifier } from '@/domain/vms/screen_reload';

export const LOAD_HISTORY_FAILED = 'Could not load your call history. Please try again.';
/**
 * Fallback texts: the paging and rating toasts show the server's message when it has one and these
 * when it is missing or empty.
 */
export const LOAD_OLDER_FAILED = 'Could not load older calls.';
export const RATING_FAILED = 'Could not send your rating.';
export const RATING_THANKS = 'Thanks for rating your call.';
export const PEER_GONE = 'This host is no longer available.';

/** What each filter asks the server for. */
export const CALL_LOG_FILTER_QUERY: Readonly<
  Record<ECallLogFilter, { direction: ECallDirection | null; status: ECallStatus | null }>
> = Object.freeze({
  all: { direction: null, status: null },
  dialed: { direction: ECallDirection.outgoing, status: null },
  received: { direction: ECallDirection.incoming, status: ECallStatus.completed },
  missed: { direction: null, status: ECallStatus.missed },
});

/** One row of the call history. */
export class CallLogItem {
  constructor(
    readonly callId: string,
    readonly peerId: string,
    readonly name: string,
    readonly avatar: string,
    readonly isVideo: boolean,
    readonly durationText: string,
    readonly timeText: string,
    readonly coinsCharged: number,
    readonly hostEarnedCoins: number,
    readonly status: ECallStatus | null,
    readonly direction: ECallDirection | null,
    /** 0 while not rated. */
    readonly myRating: number,
    readonly canRecall: boolean,
  ) {
    // The same row object is carried from one state to the next, so a changed row has to be a new
    // one made by copyWith.
    Object.freeze(this);
  }

  /** Null for a call without an id. */
  static fromHistoryItem(item: CallHistoryItem): CallLogItem | null {
    // The call id is what duplicates are recognised by and what a rating is sent under, so a row
    // cannot do without it.
    if (item.id === null) return null;
    const peer = item.peer;
    const peerId = peer?.id ?? '';
    // Missing values get defaults here so that rows need no null checks. A type that is not
    // recognised counts as voice. A missing canRecall counts as allowed; an explicit false or an
    // empty peer id turns it off.
    return new CallLogItem(
      item.id,
      peerId,
      peer?.displayUserName ?? 'Unknown',
      peer?.avatarUrl ?? '',
      byNameOrNull(ECallType.values, item.type) === ECallType.video,
      HDate.instance.minuteSeconds(item.durationSeconds),
      HDate.instance.logStamp(item.initiatedAt),
      item.coinsCharged ?? 0,
      item.hostEarnedCoins ?? 0,
      byNameOrNull(ECallStatus.values, item.status),
      byNameOrNull(ECallDirection.values, item.direction),
      item.myRating ?? 0,
      item.canRecall !== false && peerId !== '',
    );
  }

  copyWith(changes: { myRating?: number }): CallLogItem {
    return new CallLogItem(
      this.callId,
      this.peerId,
      this.name,
      this.avatar,
      this.isVideo,
      this.durationText,
      this.timeText,
      this.coinsCharged,
      this.hostEarnedCoins,
      this.status,
      this.direction,
      changes.myRating ?? this.myRating,
      this.canRecall,
    );
  }
}

export interface CallHistoryViewModelStateFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly logs: readonly CallLogItem[];
  readonly errorMessage: string | null;
  readonly nextCursor: string | null;
  readonly filter: ECallLogFilter;
}

/**
 * copyWith skips null values, so the two nullable fields need these flags to be emptied.
 */
type Changes = Partial<CallHistoryViewModelStateFields> & {
  clearErrorMessage?: boolean;
  clearNextCursor?: boolean;
};

export class CallHistoryViewModelState implements CallHistoryViewModelStateFields {
  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly logs!: readonly CallLogItem[];
  readonly errorMessage!: string | null;
  readonly nextCursor!: string | null;
  readonly filter!: ECallLogFilter;

  constructor(fields: CallHistoryViewModelStateFields) {
    // Fields are named one by one, so extra keys in the argument never reach the state. The list
    // is copied before freezing, which leaves the caller's array untouched.
    Object.assign(this, {
      isLoading: fields.isLoading,
      isRefreshing: fields.isRefreshing,
      isLoadingMore: fields.isLoadingMore,
      logs: Object.freeze([...fields.logs]),
      errorMessage: fields.errorMessage,
      nextCursor: fields.nextCursor,
      filter: fields.filter,
    });
    Object.freeze(this);
  }

  /** A filter's first page, loading. */
  static loading(filter: ECallLogFilter): CallHistoryViewModelState {
    return new CallHistoryViewModelState({
      isLoading: true,
      isRefreshing: false,
      isLoadingMore: false,
      logs: [],
      errorMessage: null,
      nextCursor: null,
      filter,
    });
  }

  copyWith(changes: Changes): CallHistoryViewModelState {
    const { clearErrorMessage, clearNextCursor, ...fields } = changes;
    const next: Record<string, unknown> = { ...(this as CallHistoryViewModelStateFields) };
    // Undefined and null both mean "keep". With a cursor "c2" in place, a null nextCursor alone
    // would leave "c2"; clearNextCursor is what makes it null.
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    // Runs after the loop, so a clear flag wins over a value given for the same field.
    if (clearErrorMessage) next.errorMessage = null;
    if (clearNextCursor) next.nextCursor = null;
    return new CallHistoryViewModelState(next as unknown as CallHistoryViewModelStateFields);
  }

  /**
   * A failed load with no rows is not empty, because its error message is set; the two cases can
   * be shown differently.
   */
  get isEmpty(): boolean {
    return !this.isLoading && this.errorMessage === null && this.logs.length === 0;
  }
}

/** Rows of the answer, without calls lacking an id and without a call listed twice. */
function rowsOf(items: readonly CallHistoryItem[] | null, listed: Set<string>): CallLogItem[] {
  const rows: CallLogItem[] = [];
  for (const item of items ?? []) {
    const row = CallLogItem.fromHistoryItem(item);
    // The caller's set grows as rows are taken, so repeats inside one answer are caught too. With
    // a and b listed, an answer of b, c, c yields a single c.
    if (row === null || listed.has(row.callId)) continue;
    listed.add(row.callId);
    rows.push(row);
  }
  return rows;
}

/**
 * The call history: the first page of the chosen filter, older pages on scrolling, refresh and
 * retry, rating a past call in place, and calling the same person again through the coin gate.
 */
export class CallHistoryViewModelNotifier extends ReloadingNotifier<CallHistoryViewModelState> {
  // Each first page is stamped (a filter choice, a refresh, a retry): only the newest one's
  // answer is applied, and a next page belongs to the list of the stamp it was asked under.
  private readonly _lists = new LoadGeneration();
  /**
   * Stamp of the list now on screen or being loaded; loadMore reads it without beginning a new
   * one.
   */
  private _listStamp = 0;
  private _isRecalling = false;

  constructor() {
    super(CallHistoryViewModelState.loading(ECallLogFilter.all));
    void this._loadFirstPage();
  }

  setFilter(filter: ECallLogFilter): void {
    if (filter === this.state.filter) return;
    // The new filter must be in the state before the load starts, since the load reads it from
    // there. The fresh state also drops the old rows and cursor.
    this.setState(CallHistoryViewModelState.loading(filter));
    void this._loadFirstPage();
  }

  protected override reload(): Promise<void> {
    return this._loadFirstPage();
  }

  async loadMore(): Promise<void> {
    const { state } = this;
    const cursor = state.nextCursor;
    // No cursor means the last page has been reached.
    if (cursor === null || cursor === '') return;
    if (state.isLoadingMore || state.isLoading || state.isRefreshing) return;
    const stamp = this._listStamp;
    // Set before the first await, so further scroll events during the request return at the check
    // above.
    this.setState(state.copyWith({ isLoadingMore: true }));
    const { direction, status } = CALL_LOG_FILTER_QUERY[state.filter];
    const answer = await CallRepository.instance.getCallHistory(direction, null, status, cursor);
    // The first page that replaced this page's list took the flag down already.
    if (!this.mounted || !this._lists.isCurrent(stamp)) return;
    if (!answer.isSuccess) {
      // The cursor stays, so the next scroll asks for the same page again.
      this.setState(this.state.copyWith({ isLoadingMore: false }));
      HSnackBar.instance.error(answer.message || LOAD_OLDER_FAILED);
      return;
    }
    // Read again after the wait: a rating given meanwhile has replaced a row, and the earlier
    // snapshot would undo it.
    const logs = this.state.logs;
    // Seeded with the ids on screen, so a call that slid onto this page because newer calls
    // arrived is not shown twice.
    const older = rowsOf(answer.data?.items ?? null, new Set(logs.map((row) => row.callId)));
    const next = answer.data?.nextCursor ?? null;
    this.setState(
      this.state.copyWith({
        logs: [...logs, ...older],
        nextCursor: next ?? undefined,
        clearNextCursor: next === null,
        isLoadingMore: false,
      }),
    );
  }

  /** True when the server took the rating; the row then shows the stars and is not rateable. */
  async rateCall(
    item: CallLogItem,
    stars: number,
    tags: readonly ECallRatingTag[],
  ): Promise<boolean> {
    const answer = await CallRepository.instance.rateCall(item.callId, stars, tags);
    if (!this.mounted) return false;
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || RATING_FAILED);
      return false;
    }
    // Works on the current list by call id. If another filter was chosen meanwhile and the call is
    // not in it, no row changes.
    const logs = this.state.logs.map((row) =>
      row.callId === item.callId ? row.copyWith({ myRating: stars }) : row,
    );
    this.setState(this.state.copyWith({ logs }));
    HSnackBar.instance.success(RATING_THANKS);
    return true;
  }

  /** The coin gate first, as for a call from the home; then a new call on top of the history. */
  async onRecall(item: CallLogItem): Promise<void> {
    // A history item without a peer gets an empty id, and there is nobody to call; checked before
    // the coin gate is asked.
    if (item.peerId === '') {
      HSnackBar.instance.error(PEER_GONE);
      return;
    }
    // A second tap while the gate is still asking would place a second call.
    if (this._isRecalling) return;
    this._isRecalling = true;
    const type = item.isVideo ? ECallType.video : ECallType.voice;
    let allowed = false;
    try {
      allowed = await CoinGuardService.instance.canCall(type);
    } finally {
      // Released even when the gate throws; otherwise every later recall would be ignored until
      // the screen is reopened.
      this._isRecalling = false;
    }
    if (!allowed || !this.mounted) return;
    const path = type === ECallType.video ? AppPaths.videoCall : AppPaths.audioCall;
    void appRouter.push(path, { id: item.peerId, name: item.name, avatar: item.avatar });
  }

  onBack(): void {
    // With nothing beneath this screen to return to, the profile takes its place.
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.profile);
  }

  private async _loadFirstPage(): Promise<void> {
    const stamp = (this._listStamp = this._lists.begin());
    // A page still under way will be dropped by its stamp and return without touching the flag, so
    // it is lowered here; left up, it would block loadMore.
    if (this.state.isLoadingMore) this.setState(this.state.copyWith({ isLoadingMore: false }));
    const { direction, status } = CALL_LOG_FILTER_QUERY[this.state.filter];
    const answer = await CallRepository.instance.getCallHistory(direction, null, status);
    // If All is asked first and Missed is chosen before it answers, the late All answer stops here
    // and cannot fill the Missed list. The flags stay up for the newer load to lower.
    if (!this.mounted || !this._lists.isCurrent(stamp)) return;
    const done = { isLoading: false, isRefreshing: false };
    // A failure keeps the rows and cursor already there and only adds the message.
    if (!answer.isSuccess) {
      this.setState(
        this.state.copyWith({
          ...done,
          errorMessage: listFailureText(answer, LOAD_HISTORY_FAILED),
        }),
      );
      return;
    }
    const next = answer.data?.nextCursor ?? null;
    // Replaces the list instead of appending, so duplicates are checked against an empty set. An
    // answer without a cursor must clear the old one, or loadMore would continue from the previous
    // list.
    this.setState(
      this.state.copyWith({
        ...done,
        logs: rowsOf(answer.data?.items ?? null, new Set()),
        nextCursor: next ?? undefined,
        clearNextCursor: next === null,
        clearErrorMessage: true,
      }),
    );
  }
}

/** Made when the history screen opens and let go with it: every visit starts afresh. */
export const callHistoryViewModelNotifierProvider = createAutoDisposeProvider(
  () => new CallHistoryViewModelNotifier(),
);
