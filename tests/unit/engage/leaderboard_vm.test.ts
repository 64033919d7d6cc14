/*
 * Drives LeaderboardViewModelNotifier against a stubbed contest repository and checks the board it
 * builds: podium, further rows, own standing, tabs, cursor and cache. A notifier reads the shared
 * cache when it is built and then loads by itself, so stubs and cache must be ready before
 * started() is called. Tests dispose one notifier and build another to see what the cache carries
 * over, and hold answers back with deferred() to let them arrive late.
 */
import {
  Contest,
  ContestListData,
  LeaderboardData,
  MyContestStanding,
} from '@/data/models/rest/contest.model';
import { makeEnvelope } from '@/data/models/rest/response.model';
import { cachedLeaderboardProvider } from '@/data/providers/contest.provider';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { ContestRepository } from '@/data/repositories/contest.repository';
import { LeaderboardViewModelNotifier } from '@/domain/vms/leaderboard.vm';

import { answer, deferred, effects, flush, installFakes } from './engage_support';

const repo = ContestRepository.instance;
/**
 * Talk time falls as the rank number grows, so rank 4 has 3996 seconds. Fields in extra are spread
 * last and replace the defaults.
 */
const row = (rank: number, extra: Record<string, unknown> = {}) => ({
  rank,
  user: { id: `u${rank}`, displayUserName: `Caller ${rank}` },
  talkSeconds: 4000 - rank,
  callCount: rank,
  ...extra,
});
/**
 * The raw contest mixes good and bad fields: revealAt is no date, the prizes are out of order, one
 * is worth 0 coins and one has no rank.
 */
const CONTEST = {
  id: 'c1',
  code: 'weekly',
  title: 'Weekly',
  metric: 'talk_seconds',
  endsAt: '2026-12-27T18:29:59.000Z',
  revealAt: 'soon',
  prizes: [{ rank: 3, coins: 100 }, { rank: 1, coins: 1000 }, { rank: 2, coins: 0 }, { coins: 50 }],
};

let board: jest.SpyInstance;
let vm: LeaderboardViewModelNotifier;

/**
 * Without a code the contest comes back as given. With one, its id is built from the code, so
 * "gifts" gives id_gifts and a test can tell which contest was loaded.
 */
function stubContest(contest: Record<string, unknown> = CONTEST) {
  return jest
    .spyOn(repo, 'getCurrentContest')
    .mockImplementation((code) =>
      answer(Contest.readOrNull, code ? { ...contest, id: `id_${code}`, code } : contest),
    );
}

beforeEach(() => {
  // Must come first: it restores all mocks, which would undo stubs set before it. The cache is
  // shared between tests and so is cleared as well.
  installFakes();
  cachedLeaderboardProvider.read().clear();
  // The signed-in user is u4, the user of the rank 4 row, which makes that row "me".
  userProvider.read().setUser(new UserState({ id: 'u4' }), 'signIn');
  stubContest();
  board = jest.spyOn(repo, 'getLeaderboard').mockImplementation(() =>
    answer(LeaderboardData.readOrNull, {
      items: [1, 2, 3, 4, 5].map((r) => row(r)),
      nextCursor: 'p2',
    }),
  );
  jest.spyOn(repo, 'getMyStanding').mockImplementation(() =>
    answer(MyContestStanding.readOrNull, {
      rank: 4,
      talkSeconds: 3900,
      callCount: 1,
      isOnBoard: true,
    }),
  );
  jest
    .spyOn(repo, 'getContests')
    .mockImplementation(() => answer(ContestListData.readOrNull, { items: [] }));
});

// The optional call covers a first test that fails before a notifier was built.
afterEach(() => vm?.dispose());

async function started() {
  vm = new LeaderboardViewModelNotifier();
  await flush();
  return vm;
}

test('a contest: prizes by rank, labels, podium and rows, own standing, and the cache', async () => {
  board.mockImplementation(() =>
    answer(LeaderboardData.readOrNull, {
      items: [row(1), { rank: 2, user: {} }, row(3), row(4), row(5)],
      nextCursor: 'p2',
    }),
  );
  const { state } = await started();
  expect(state.isLoading).toBe(false);
  // Sorted by rank, the prizes of ranks 1 and 3 remain. The one worth 0 coins and the one without
  // a rank are left out.
  expect(state.prizes).toEqual([{ coins: 1000 }, { coins: 100 }]);
  expect(state.cycleLabel).toBe('Ends 27 Dec');
  expect(state.revealLabel).toBe('');
  expect(state.podium.map((p) => p.rank)).toEqual([1, 3, 4]);
  // 3996 seconds are 66 full minutes, shown as 1h 6m.
  expect(state.podium[2]).toMatchObject({ isMe: true, scoreLabel: '1h 6m', callsLabel: '4 Calls' });
  expect(state.callers.map((c) => c.rank)).toEqual([5]);
  // These come from the standing answer, not from the row of rank 4: 3900 seconds give 1h 5m, and
  // the call count is 1 rather than 4.
  expect(state).toMatchObject({ myRank: 4, myScore: '1h 5m', myCallCount: 1, isOnBoard: true });
  expect(cachedLeaderboardProvider.read().state).toMatchObject({ contestId: 'c1', myRank: 4 });
});

// Without talkSeconds the score is read as seconds, and 59 of them round down to 0m. For coins the
// score is shown as it is, and a missing one as 0.
test.each([
  ['talk_seconds', { talkSeconds: 600 }, '10m'],
  ['talk_seconds', { talkSeconds: null, score: 59 }, '0m'],
  ['coins_spent', { score: 1500 }, '1500'],
  ['coins_spent', { score: null }, '0'],
])('a %s row with %j scores %s', async (metric, fields, label) => {
  stubContest({ ...CONTEST, metric });
  board.mockImplementation(() =>
    answer(LeaderboardData.readOrNull, { items: [row(1, { talkSeconds: null, ...fields })] }),
  );
  expect((await started()).state.podium[0]!.scoreLabel).toBe(label);
});

test('tabs: first code wins, a missing title falls back to the code, empty codes are skipped', async () => {
  jest.spyOn(repo, 'getContests').mockImplementation(() =>
    answer(ContestListData.readOrNull, {
      items: [
        { code: 'A', title: 'W' },
        { code: 'B' },
        { code: 'A', title: 'X' },
        { code: '' },
        { code: 'C' },
      ],
    }),
  );
  const { state } = await started();
  expect(state.tabs).toEqual([
    { code: 'A', title: 'W' },
    { code: 'B', title: 'B' },
    { code: 'C', title: 'C' },
  ]);
  expect(state.hasTabs).toBe(true);
});

test('a later page adds unseen ranks only; a failed page keeps rows and cursor', async () => {
  await started();
  // Ranks 4 and 5 are already listed, so this page adds 6 once and 7.
  board.mockImplementationOnce(() =>
    answer(LeaderboardData.readOrNull, {
      items: [row(5), row(6), row(6), row(7)],
      nextCursor: null,
    }),
  );
  await vm.loadMore();
  expect(vm.state.callers.map((c) => c.rank)).toEqual([4, 5, 6, 7]);
  expect(vm.state.nextCursor).toBeNull();
  await vm.loadMore();
  // The first board and one further page make two calls. With a null cursor the last loadMore
  // sends nothing.
  expect(board).toHaveBeenCalledTimes(2);

  vm.dispose();
  await started();
  // An empty message counts as none, so the toast falls back to the board's own sentence. The
  // cursor must stay at p2 so that the same page can be asked for again.
  board.mockImplementationOnce(() => answer(LeaderboardData.readOrNull, null, 'error', ''));
  await vm.loadMore();
  expect(effects).toContain('error Could not load more of the board.');
  expect(vm.state.nextCursor).toBe('p2');
  expect(vm.state.isLoadingMore).toBe(false);

  // A server fault says the board's own sentence, never the server's status text.
  board.mockResolvedValueOnce(
    makeEnvelope({
      status: 'error',
      statusCode: 500,
      failure: 'http',
      message: 'Internal Server Error',
    }),
  );
  await vm.loadMore();
  expect(effects.join('\n')).not.toMatch(/Internal Server Error/);
  expect(vm.state.nextCursor).toBe('p2');
});

test('a picked tab drops the answers of the one before and is never cached', async () => {
  await started();
  // The first load filled the cache, so it is emptied here to show that the tab writes nothing
  // into it.
  cachedLeaderboardProvider.read().clear();
  const late = deferred<Awaited<ReturnType<typeof repo.getLeaderboard>>>();
  board.mockImplementationOnce(() => late.promise);
  // Left in flight on purpose of the race: its board answer is held until the picked tab has
  // loaded.
  void vm.onRefresh();
  await vm.onSelectTab({ code: 'gifts', title: 'Gifts' });
  expect(vm.state).toMatchObject({ contestId: 'id_gifts', selectedCode: 'gifts' });
  const shown = vm.state.callers;
  late.resolve(
    await answer(LeaderboardData.readOrNull, { items: [row(9), row(10), row(11), row(12)] }),
  );
  await flush();
  // The same array as before, so the late rows 9 to 12 did not even cause a rebuild of the list.
  expect(vm.state.callers).toBe(shown);
  expect(cachedLeaderboardProvider.read().state.isEmpty).toBe(true);
  await vm.onSelectTab({ code: 'gifts', title: 'Gifts' });
  // One contest read for the start and one for the first pick. Picking the tab that is already
  // selected reads nothing.
  expect(repo.getCurrentContest).toHaveBeenCalledTimes(2);
});

test('a cached board shows at once; a failed contest read then keeps it silently', async () => {
  await started();
  vm.dispose();
  jest
    .spyOn(repo, 'getCurrentContest')
    .mockImplementation(() => answer(Contest.readOrNull, null, 'error', 'down'));
  // Built directly rather than through started(), whose flush would hide the state taken from the
  // cache. The contest code and the call count are still blank at this point.
  vm = new LeaderboardViewModelNotifier();
  expect(vm.state).toMatchObject({
    isLoading: false,
    contestId: 'c1',
    contestCode: '',
    myCallCount: 0,
  });
  await flush();
  expect(vm.state.errorMessage).toBeNull();
  expect(vm.state.podium).toHaveLength(3);

  // With nothing cached, the same failure has no board to fall back on and its message is shown.
  cachedLeaderboardProvider.read().clear();
  vm.dispose();
  await started();
  expect(vm.state.errorMessage).toBe('down');
});

describe('each rank once, newest board wins', () => {
  const boardOf = (ranks: number[], nextCursor: string | null = null) =>
    answer(LeaderboardData.readOrNull, { items: ranks.map((r) => row(r)), nextCursor });
  const ranks = () => [vm.state.podium.map((p) => p.rank), vm.state.callers.map((c) => c.rank)];

  test('a rank on the podium or repeated in the first page is not listed again', async () => {
    // Ranks 2 and 4 come twice. Each is kept once, which gives the podium 1, 2, 3 and the rows 4
    // and 5.
    board.mockImplementationOnce(() => boardOf([1, 2, 2, 3, 4, 4, 5], 'p2'));
    await started();
    expect(ranks()).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    // Ranks 3 and 1 stand on the podium, so of this page only 6 joins the rows.
    board.mockImplementationOnce(() => boardOf([3, 6, 1]));
    await vm.loadMore();
    expect(ranks()).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
  });

  test('a refresh drops a next page still under way and keeps its own cursor', async () => {
    await started();
    const late = deferred<Awaited<ReturnType<typeof repo.getLeaderboard>>>();
    board.mockImplementationOnce(() => late.promise);
    const more = vm.loadMore();
    board.mockImplementationOnce(() => boardOf([1, 2, 3, 4, 5, 6], 'p2b'));
    await vm.onRefresh();
    // The late page carries rank 7 and the cursor p3. Neither may reach the state, or the next
    // load would go on from a board that was replaced.
    late.resolve(await boardOf([6, 7], 'p3'));
    await more;
    expect(ranks()).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
    expect(vm.state).toMatchObject({ nextCursor: 'p2b', isLoadingMore: false });
  });

  test('a new contest clears the cached board and standing; its failed board shows the error', async () => {
    await started();
    vm.dispose();
    // The cache still holds contest c1, so the new id is what marks the cached board and standing
    // as out of date.
    stubContest({ ...CONTEST, id: 'c2', title: 'This week' });
    board.mockImplementation(() => answer(LeaderboardData.readOrNull, null, 'error', ''));
    jest
      .spyOn(repo, 'getMyStanding')
      .mockImplementation(() => answer(MyContestStanding.readOrNull, null, 'error', ''));
    vm = new LeaderboardViewModelNotifier();
    // The old podium shows at first, because the new contest id is known only after its answer has
    // arrived.
    expect(vm.state.podium).toHaveLength(3);
    await flush();
    expect(vm.state).toMatchObject({
      contestId: 'c2',
      contestTitle: 'This week',
      podium: [],
      callers: [],
      nextCursor: null,
      myRank: 0,
      isOnBoard: false,
      errorMessage: 'Could not load the leaderboard. Please try again.',
    });
    const cached = cachedLeaderboardProvider.read().state;
    // Last week's podium is never kept as this contest's.
    expect(cached.isEmpty).toBe(true);
  });
});
