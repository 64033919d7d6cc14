/*
 * Drives HistoryPager, which loads a list page by page, with a small immutable state and fetch
 * functions whose answers each test lines up. The state lives in the test and reaches the pager
 * through the read and write callbacks, so results are judged by the state left behind, the
 * requests made and the toasts shown. Two rules run through the tests: an older page is asked for
 * only when no other load is running, and an answer overtaken by a newer first page, by
 * dropPending or by unmounting is not written.
 */
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { type Envelope, errorEnvelope, makeEnvelope } from '@/data/models/rest/response.model';
import { HistoryPager, type HistoryPagingChanges } from '@/domain/vms/history_pager';

interface Page {
  readonly items: readonly string[];
  readonly nextCursor: string | null;
}

/**
 * isLoading starts true, so a new state counts as busy with its first page until loadFirst has
 * finished.
 */
class State {
  constructor(
    readonly rows: readonly string[] = [],
    readonly isLoading = true,
    readonly isRefreshing = false,
    readonly isLoadingMore = false,
    readonly errorMessage: string | null = null,
    readonly nextCursor: string | null = null,
  ) {}

  /**
   * ?? keeps the old value for null as well as for a missing field, while false gets through and
   * can switch a flag off. The two fields that may become null need clear flags: passing
   * nextCursor null over 'c2' would leave 'c2' in place.
   */
  copyWith(c: HistoryPagingChanges & { rows?: readonly string[] }): State {
    return new State(
      c.rows ?? this.rows,
      c.isLoading ?? this.isLoading,
      c.isRefreshing ?? this.isRefreshing,
      c.isLoadingMore ?? this.isLoadingMore,
      c.clearErrorMessage ? null : (c.errorMessage ?? this.errorMessage),
      c.clearNextCursor ? null : (c.nextCursor ?? this.nextCursor),
    );
  }
}

const page = (items: string[], nextCursor: string | null = null) =>
  Promise.resolve(makeEnvelope<Page>({ status: 'success', data: { items, nextCursor } }));
const failed = (message = '') => Promise.resolve(errorEnvelope<Page>(message));

/**
 * state and mounted are local variables the callbacks close over. state is returned as a function,
 * so a test reads the value after the latest write and not the one from set-up.
 */
function setUp() {
  let state = new State();
  let mounted = true;
  const fetchFirst = jest.fn<Promise<Envelope<Page>>, []>();
  const fetchNext = jest.fn<Promise<Envelope<Page>>, [string]>();
  const pager = new HistoryPager({
    read: () => state,
    write: (next: State) => {
      state = next;
    },
    isMounted: () => mounted,
    fetchFirst,
    fetchNext,
    rowsOf: (p) => [...(p?.items ?? [])],
    keyOf: (row) => row,
    rows: (s) => s.rows,
    withRows: (s, rows) => s.copyWith({ rows }),
    texts: { loadFailed: 'load failed', moreFailed: 'more failed' },
  });
  return {
    pager,
    fetchFirst,
    fetchNext,
    state: () => state,
    unmount: () => {
      mounted = false;
    },
  };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Has to come before the new spy, which it would otherwise remove.
  jest.restoreAllMocks();
  jest.spyOn(HSnackBar.instance, 'error').mockImplementation((text) => void toasts.push(text));
});

test('older pages join without repeats until the cursor runs out; a failed page toasts and keeps the rows', async () => {
  const t = setUp();
  t.fetchFirst.mockReturnValueOnce(page(['a', 'b'], 'c2'));
  await t.pager.loadFirst();
  // A failed page leaves the cursor at 'c2', so the next loadMore asks for the same page again. Of
  // b, c, c, d the known b and the second c are dropped, which gives a, b, c, d.
  t.fetchNext
    .mockReturnValueOnce(failed('Server says no'))
    .mockReturnValueOnce(failed())
    .mockReturnValueOnce(page(['b', 'c', 'c', 'd'], ''));
  await t.pager.loadMore();
  await t.pager.loadMore();
  expect(toasts).toEqual(['Server says no', 'more failed']);
  expect(t.state()).toMatchObject({ rows: ['a', 'b'], isLoadingMore: false, nextCursor: 'c2' });
  await t.pager.loadMore();
  expect(t.state()).toMatchObject({ rows: ['a', 'b', 'c', 'd'], nextCursor: '' });
  await t.pager.loadMore();
  expect(t.fetchNext.mock.calls).toEqual([['c2'], ['c2'], ['c2']]);
});

test('a failed refresh keeps the rows under the error; retry clears it and loads again', async () => {
  const t = setUp();
  t.fetchFirst
    .mockReturnValueOnce(page(['a'], 'c2'))
    .mockReturnValueOnce(failed())
    .mockReturnValueOnce(page(['z']));
  await t.pager.loadFirst();
  await t.pager.refresh();
  expect(t.state()).toMatchObject({
    rows: ['a'],
    isRefreshing: false,
    errorMessage: 'load failed',
    nextCursor: 'c2',
  });
  // The new page has no cursor, so the old 'c2' must be cleared; if kept, it would fetch a page
  // belonging to the earlier list.
  await t.pager.retry();
  expect(t.state()).toMatchObject({ rows: ['z'], isLoading: false, errorMessage: null });
  expect(t.state().nextCursor).toBeNull();
});

test('no older page is asked for while another load runs', async () => {
  const t = setUp();
  t.fetchFirst.mockReturnValue(page(['a'], 'c2'));
  await t.pager.loadMore(); // still loading the first page
  await t.pager.loadFirst();
  // A Promise runs its executor at once, so finish is the real resolve before loadMore starts. The
  // empty function only gives the variable a value until then.
  let finish: (answer: Envelope<Page>) => void = () => {};
  t.fetchNext.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  const first = t.pager.loadMore();
  await t.pager.loadMore();
  const refreshing = t.pager.refresh();
  finish(makeEnvelope<Page>({ status: 'success', data: { items: ['b'], nextCursor: null } }));
  await Promise.all([first, refreshing]);
  expect(t.fetchNext).toHaveBeenCalledTimes(1);
});

test('answers that arrive after dropPending or after the screen closed change nothing', async () => {
  const t = setUp();
  t.fetchFirst.mockReturnValueOnce(page(['a'], 'c2'));
  await t.pager.loadFirst();
  t.fetchNext.mockReturnValueOnce(failed('late'));
  t.fetchFirst.mockReturnValueOnce(page(['old']));
  // Nothing is awaited between these calls, so neither answer has been handled when dropPending
  // runs, although both are ready. Otherwise 'late' would raise a toast and 'old' would replace
  // 'a'.
  const more = t.pager.loadMore();
  const reload = t.pager.loadFirst();
  t.pager.dropPending();
  await Promise.all([more, reload]);
  // The dropped page no longer holds the paging flag.
  expect(t.state()).toMatchObject({ rows: ['a'], isLoadingMore: false });

  const u = setUp();
  u.fetchFirst.mockReturnValueOnce(failed('gone'));
  const pending = u.pager.loadFirst();
  u.unmount();
  await pending;
  // Even isLoading stays true: after unmounting, the state is not written at all.
  expect(u.state()).toMatchObject({ isLoading: true, errorMessage: null });
  expect(toasts).toEqual([]);
});

test('a refresh drops an older page still under way: no rows skipped, the new cursor stays', async () => {
  const t = setUp();
  t.fetchFirst.mockReturnValueOnce(page(['r1', 'r2'], 'c2'));
  await t.pager.loadFirst();
  let finish: (answer: Envelope<Page>) => void = () => {};
  t.fetchNext.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  const more = t.pager.loadMore();
  // New rows came in at the top meanwhile.
  t.fetchFirst.mockReturnValueOnce(page(['n1', 'n2', 'r1'], 'c2b'));
  await t.pager.refresh();
  // Adding r17 below the new top rows would leave a gap where r2 belongs, and taking over c3 would
  // skip those rows for good. With c2b kept, the next page continues at r2.
  finish(makeEnvelope<Page>({ status: 'success', data: { items: ['r17'], nextCursor: 'c3' } }));
  await more;
  expect(t.state()).toMatchObject({
    rows: ['n1', 'n2', 'r1'],
    nextCursor: 'c2b',
    isLoadingMore: false,
    isRefreshing: false,
  });
  t.fetchNext.mockReturnValueOnce(page(['r2'], null));
  await t.pager.loadMore();
  expect(t.fetchNext).toHaveBeenLastCalledWith('c2b');
  expect(t.state().rows).toEqual(['n1', 'n2', 'r1', 'r2']);
});

test('of two first pages under way, the one asked for last wins', async () => {
  const t = setUp();
  let finishOld: (answer: Envelope<Page>) => void = () => {};
  t.fetchFirst
    .mockReturnValueOnce(new Promise((resolve) => (finishOld = resolve)))
    .mockReturnValueOnce(page(['new'], 'cNew'));
  const first = t.pager.loadFirst();
  // Asked for second but finished first, so the older answer arrives when its place is already
  // taken. Neither its row nor 'cOld' may be written.
  await t.pager.refresh();
  finishOld(
    makeEnvelope<Page>({ status: 'success', data: { items: ['old'], nextCursor: 'cOld' } }),
  );
  await first;
  expect(t.state()).toMatchObject({ rows: ['new'], nextCursor: 'cNew' });
});
