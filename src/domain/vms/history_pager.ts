import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import { LoadGeneration } from '@/core/utils/newest.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import { fieldsWithChanges } from '@/core/utils/state_record';
import type { Envelope } from '@/data/models/rest/response.model';
import { listFailureText } from '@/domain/vms/list_failure';

/** The changes the pager makes; each history state's own copy takes them. */
export interface HistoryPagingChanges {
  readonly isLoading?: boolean;
  readonly isRefreshing?: boolean;
  readonly isLoadingMore?: boolean;
  readonly errorMessage?: string;
  readonly nextCursor?: string;
  readonly clearErrorMessage?: boolean;
  readonly clearNextCursor?: boolean;
}

/** The fields every paged history keeps, whatever its rows. */
export interface HistoryPagingFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  /** None or empty on the last page. */
  readonly nextCursor: string | null;
}

export interface HistoryPagingState<S> extends HistoryPagingFields {
  copyWith(changes: HistoryPagingChanges): S;
}

/** A history before its first answer: loading, no error, no further page. */
const FIRST_PAGE_LOADING: HistoryPagingFields = Object.freeze({
  isLoading: true,
  isRefreshing: false,
  isLoadingMore: false,
  errorMessage: null,
  nextCursor: null,
});

/** A history state's fields: the paging fields and its own. */
export type HistoryFields<Own> = HistoryPagingFields & Own;

/**
 * A history state's `copyWith` arguments: any of its fields (a missing or none value keeps the
 * field) and the flags that empty the error and the cursor whatever value comes with them.
 */
export type HistoryChanges<F> = { readonly [K in keyof F]?: F[K] | null } & {
  readonly clearErrorMessage?: boolean;
  readonly clearNextCursor?: boolean;
};

/** The fields of a history state with its changes applied; `emptied` names further fields. */
export function historyFieldsWith<F extends HistoryPagingFields>(
  current: F,
  changes: HistoryChanges<F>,
  emptied: { readonly [K in keyof F]?: boolean } = {},
): F {
  const { clearNextCursor = false, ...rest } = changes;
  return fieldsWithChanges(current, rest, { ...emptied, nextCursor: clearNextCursor });
}

/** What every history state record answers besides its fields. */
export interface HistoryRecordMethods<F> {
  /** A record of the same class with the changes applied. */
  copyWith(changes: HistoryChanges<F>): this;
  /** Answered, without an error, and no rows. */
  readonly isEmpty: boolean;
}

/** Built from the history's own fields alone, a record is the state before the first answer. */
export type HistoryRecordClass<F extends HistoryPagingFields> = new (
  fields: Omit<F, keyof HistoryPagingFields> & Partial<HistoryPagingFields>,
) => Readonly<F> & HistoryRecordMethods<F>;

/** The base of a history's frozen state record whose rows are the field `rows`. */
export function historyRecordOf<F extends HistoryPagingFields>(
  rows: keyof F,
): HistoryRecordClass<F> {
  class HistoryRecord {
    constructor(fields: Partial<F>) {
      Object.assign(this, FIRST_PAGE_LOADING, fields);
      Object.freeze(this);
    }

    copyWith(changes: HistoryChanges<F>): HistoryRecord {
      const Self = this.constructor as new (fields: F) => HistoryRecord;
      return new Self(historyFieldsWith<F>(this as unknown as F, changes));
    }

    get isEmpty(): boolean {
      const shown = this as unknown as F;
      const list = shown[rows] as readonly unknown[];
      return !shown.isLoading && shown.errorMessage === null && list.length === 0;
    }
  }
  return HistoryRecord as unknown as HistoryRecordClass<F>;
}

export interface HistoryPagerOptions<S, P, R> {
  /** The notifier's state, its setter, and whether it still stands. */
  readonly read: () => S;
  readonly write: (next: S) => void;
  readonly isMounted: () => boolean;
  readonly fetchFirst: () => Promise<Envelope<P>>;
  readonly fetchNext: (cursor: string) => Promise<Envelope<P>>;
  readonly rowsOf: (page: P | null) => R[];
  /** What makes two rows the same when pages are joined. */
  readonly keyOf: (row: R) => string;
  readonly rows: (state: S) => readonly R[];
  readonly withRows: (state: S, rows: readonly R[]) => S;
  /** What else a first page sets (a total, say). */
  readonly withFirstPage?: (state: S, page: P | null) => S;
  /** Told the rows of a first page once they are shown. */
  readonly onFirstPage?: (rows: readonly R[]) => void;
  /** What refresh and retry load; the first page unless more goes with it. */
  readonly reload?: () => Promise<void>;
  readonly texts: { readonly loadFailed: string; readonly moreFailed: string };
}

/**
 * First page, older pages, refresh and retry of a history list. A failed first page shows its
 * error in place; a failed older page keeps the rows and toasts. Rows already listed are not
 * added again. Only the newest load is applied: a first page drops every load still under way,
 * so an older page that answers after a refresh neither joins the new rows nor moves the cursor.
 */
export class HistoryPager<
  S extends HistoryPagingState<S>,
  P extends { nextCursor: string | null },
  R,
> {
  private readonly _loads = new LoadGeneration();

  constructor(private readonly _options: HistoryPagerOptions<S, P, R>) {}

  /**
   * Answers still on their way belong to a list that is gone (another filter, say); an older
   * page under way no longer holds the paging flag.
   */
  dropPending(): void {
    this._loads.supersede();
    const { read, write } = this._options;
    if (read().isLoadingMore) write(read().copyWith({ isLoadingMore: false }));
  }

  async refresh(): Promise<void> {
    const { read, write } = this._options;
    if (read().isRefreshing) return;
    write(read().copyWith({ isRefreshing: true }));
    await this._reload();
  }

  async retry(): Promise<void> {
    const { read, write } = this._options;
    if (read().isLoading) return;
    write(read().copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._reload();
  }

  async loadFirst(): Promise<void> {
    const { read, write, texts, rowsOf, withRows, withFirstPage, onFirstPage } = this._options;
    // A first page replaces the rows: an older page still under way is dropped with its cursor.
    this.dropPending();
    const load = this._loads.begin();
    const answer = await this._options.fetchFirst();
    if (!this._isCurrent(load)) return;
    if (!answer.isSuccess) {
      write(
        read().copyWith({
          isLoading: false,
          isRefreshing: false,
          errorMessage: listFailureText(answer, texts.loadFailed),
        }),
      );
      return;
    }
    const page = answer.data;
    const cursor = page?.nextCursor ?? null;
    const rows = rowsOf(page);
    const next = withRows(
      read().copyWith({
        isLoading: false,
        isRefreshing: false,
        clearErrorMessage: true,
        nextCursor: cursor ?? undefined,
        clearNextCursor: cursor === null,
      }),
      rows,
    );
    write(withFirstPage === undefined ? next : withFirstPage(next, page));
    onFirstPage?.(rows);
  }

  async loadMore(): Promise<void> {
    const { read, write, texts, rowsOf, keyOf, rows, withRows } = this._options;
    const { nextCursor, isLoadingMore, isLoading, isRefreshing } = read();
    if (!nextCursor || isLoadingMore || isLoading || isRefreshing) return;
    // No first page is under way here (the flags say so), so this supersedes nothing live.
    const load = this._loads.begin();
    write(read().copyWith({ isLoadingMore: true }));
    const answer = await this._options.fetchNext(nextCursor);
    if (!this._isCurrent(load)) return;
    if (!answer.isSuccess) {
      write(read().copyWith({ isLoadingMore: false }));
      HSnackBar.instance.error(answer.message || texts.moreFailed);
      return;
    }
    const state = read();
    const seen = new Set(rows(state).map(keyOf));
    const added = rowsOf(answer.data).filter((row) => {
      const key = keyOf(row);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    const cursor = answer.data?.nextCursor ?? null;
    write(
      withRows(
        state.copyWith({
          isLoadingMore: false,
          nextCursor: cursor ?? undefined,
          clearNextCursor: cursor === null,
        }),
        [...rows(state), ...added],
      ),
    );
  }

  private _reload(): Promise<void> {
    return this._options.reload === undefined ? this.loadFirst() : this._options.reload();
  }

  private _isCurrent(load: number): boolean {
    return this._options.isMounted() && this._loads.isCurrent(load);
  }
}

/** What a history screen's refresh, retry and scrolling ask of its pager. */
export interface HistoryPaging {
  refresh(): Promise<void>;
  retry(): Promise<void>;
  loadMore(): Promise<void>;
}

/** A pager's options without the notifier's own state, which the notifier fills in. */
export type HistorySource<S, P, R> = Omit<
  HistoryPagerOptions<S, P, R>,
  'read' | 'write' | 'isMounted'
>;

/**
 * A paged history screen's notifier: its pager over the notifier's own state, and the page's
 * refresh, retry, paging and back. Back pops, or goes to `backPath` when nothing is under it.
 */
export abstract class HistoryViewModelNotifier<
  S extends HistoryPagingState<S>,
> extends StateNotifier<S> {
  protected abstract readonly pager: HistoryPaging;

  protected constructor(
    initial: S,
    private readonly _backPath: string,
  ) {
    super(initial);
  }

  /** A pager that reads and writes this notifier's state and stops once it is disposed. */
  protected pagerOf<P extends { nextCursor: string | null }, R>(
    source: HistorySource<S, P, R>,
  ): HistoryPager<S, P, R> {
    return new HistoryPager<S, P, R>({
      ...source,
      read: () => this.state,
      write: (next) => {
        this.setState(next);
      },
      isMounted: () => this.mounted,
    });
  }

  onRefresh(): Promise<void> {
    return this.pager.refresh();
  }

  onRetry(): Promise<void> {
    return this.pager.retry();
  }

  loadMore(): Promise<void> {
    return this.pager.loadMore();
  }

  onBack(): void {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(this._backPath);
  }
}
