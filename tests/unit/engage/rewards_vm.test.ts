/*
 * Checks how reward rules become task rows, how the daily tasks view model loads and claims them,
 * and how the reward history pages are joined. Raw items go through the real model readers, so
 * field defaults and parsing are tested along with the view models. A claim is followed by a fresh
 * read of the rules, and a successful read feeds the card, the cache and the user's wallet. The
 * claim tests hold answers back as deferred promises to fix the order in which they arrive. Cache
 * and wallet are app-wide and are reset before each test.
 */
import { makeEnvelope } from '@/data/models/rest/response.model';
import {
  RewardClaimData,
  RewardHistoryData,
  RewardLoginEventData,
  RewardsData,
} from '@/data/models/rest/reward.model';
import { cachedDailyTasksProvider, DailyTaskItem } from '@/data/providers/reward.provider';
import { userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { RewardRepository } from '@/data/repositories/reward.repository';
import { DailyTasksViewModelNotifier, toTaskItems } from '@/domain/vms/daily_tasks.vm';
import {
  RewardHistoryEntry,
  RewardHistoryViewModelNotifier,
  titleFromCode,
} from '@/domain/vms/reward_history.vm';
import {
  iconTileOf,
  percentLabel,
  rewardLabel,
} from '@/ui/features/profile/widgets/daily_task_card.widget';
import { taskIndices } from '@/ui/features/profile/widgets/daily_tasks_view.widget';

import { answer, deferred, effects, flush, installFakes } from './engage_support';

const repo = RewardRepository.instance;
const rule = (code: string | null, extra: Record<string, unknown> = {}) =>
  RewardsData.read({ items: [{ code, ...extra }] }).items![0]!;
/**
 * Builds a row directly, without toTaskItems, so a test can set combinations such as progress 45
 * of 30 and see how the getters and labels cope.
 */
const task = (fields: Partial<ConstructorParameters<typeof DailyTaskItem>[0]>) =>
  new DailyTaskItem({
    code: 'x',
    metric: null,
    title: 'T',
    description: '',
    coins: 0,
    diamonds: 0,
    status: 'inProgress',
    progress: 0,
    target: 0,
    unitLabel: '',
    ...fields,
  });

// The starting wallet of 7 with 3 earned is the baseline: a balance still at 7 later proves that
// nothing was written.
beforeEach(() => {
  installFakes();
  cachedDailyTasksProvider.read().clear();
  userProvider
    .read()
    .setUser(
      new UserState({ id: 'me', wallet: new WalletState({ balance: 7, earnedBalance: 3 }) }),
      'signIn',
    );
  jest
    .spyOn(repo, 'recordLoginEvent')
    .mockImplementation(() => answer(RewardLoginEventData.readOrNull, {}));
});

describe('task rows', () => {
  // Status is matched without regard to case, and 'completed' counts as claimable. A claimedAt
  // date outweighs the status, which puts F among the claimed. Within a group the incoming order
  // is kept: C before D, B before F.
  test('claimable first, then in progress, then claimed; no code, no row', () => {
    const rows = toTaskItems([
      rule('A', { status: 'in_progress' }),
      rule('B', { status: 'claimed' }),
      rule('C', { status: 'CLAIMABLE' }),
      rule('D', { status: 'completed' }),
      rule(null, { status: 'claimable' }),
      rule('F', { status: 'claimable', claimedAt: '2026-12-20T10:00:00Z' }),
    ]);
    expect(rows.map((r) => `${r.code}:${r.status}`)).toEqual([
      'C:claimable',
      'D:claimable',
      'A:inProgress',
      'B:claimed',
      'F:claimed',
    ]);
  });

  // Seconds are shown as whole minutes, rounded down: 119 seconds is 1 and a threshold of 1800 is
  // 30. An unknown metric keeps its raw numbers and gets no unit.
  test.each([
    ['call_seconds', 119, 1800, 1, 30, 'min'],
    ['calls_answered', 3, 5, 3, 5, 'calls'],
    ['gifts_received', 1, 3, 1, 3, 'gifts'],
    ['no_such_metric', 2, 4, 2, 4, ''],
  ])('%s %i of %i shows %i of %i %s', (metric, progress, threshold, shown, target, unit) => {
    const [row] = toTaskItems([rule('r', { metric, progress, threshold })]);
    expect(row).toMatchObject({ progress: shown, target, unitLabel: unit });
  });

  test('completion, percent, reward pill and the icon tile', () => {
    // A target of zero must not be divided by: completion is 0 and no progress is shown, whatever
    // the progress value.
    expect(task({ target: 0, progress: 5, unitLabel: 'min' })).toMatchObject({
      completion: 0,
      hasProgress: false,
    });
    // Completion is capped, as 45 of 30 would otherwise be 1.5 and overrun the bar.
    expect(task({ target: 30, progress: 45 }).completion).toBe(1);
    expect([1, 2, 5].map((p) => percentLabel(task({ target: 3, progress: p })))).toEqual([
      '33%',
      '67%',
      '100%',
    ]);
    // The pill has room for one reward: diamonds appear only when there are no coins.
    expect(rewardLabel(task({ coins: 0, diamonds: 5 }))).toBe('+5 💎');
    expect(rewardLabel(task({ coins: 10, diamonds: 5 }))).toBe('+10');

    const rows = [
      'login',
      'call_seconds',
      'online_seconds',
      'gifts_received',
      'calls_answered',
    ].map((metric) => task({ metric: metric as never }));
    // The login row takes no number of its own, so the row after it still starts at 0. The numbers
    // feed the accent: 0 and 3 come out with the same colour here, while login has none.
    const indices = taskIndices(rows);
    expect(indices).toEqual([0, 0, 1, 2, 3]);
    expect(rows.map((r, i) => iconTileOf(r, indices[i]!))).toEqual([
      { icon: 'daily_tasks_login', accent: null },
      { icon: 'call_filled', accent: '#1688F2' },
      { icon: 'clock', accent: '#615FFF' },
      { icon: 'gift', accent: '#AD46FF' },
      { icon: 'call_filled', accent: '#1688F2' },
    ]);
    expect(iconTileOf(task({ metric: 'online_seconds', status: 'claimed' }), 1).icon).toBe(
      'check_circle',
    );
  });
});

describe('the daily tasks', () => {
  let vm: DailyTasksViewModelNotifier;
  afterEach(() => vm?.dispose());
  const wallet = () => userProvider.read().state.wallet;

  test('a read with a balance writes the wallet; one without keeps card and wallet as they were', async () => {
    const rules = jest.spyOn(repo, 'getRewards').mockImplementation(() =>
      answer(RewardsData.readOrNull, {
        coinsBalance: 90,
        items: [{ code: 'a', status: 'claimable', reward: { coins: 5 } }],
      }),
    );
    vm = new DailyTasksViewModelNotifier();
    expect(vm.state.isLoading).toBe(true);
    await flush();
    expect(vm.state).toMatchObject({ isLoading: false, coinBalance: 90, claimableCoins: 5 });
    // The read carries only a balance, so it is merged into the wallet: 7 becomes 90 and the
    // earned 3 survives.
    expect(wallet()).toMatchObject({ balance: 90, earnedBalance: 3 });
    expect(cachedDailyTasksProvider.read().state.isEmpty).toBe(false);

    rules.mockImplementation(() => answer(RewardsData.readOrNull, { items: [] }));
    // The wallet moves to 120 between the reads. If the second read, which has no balance, wrote
    // back the card's old 90, this newer value would be lost.
    userProvider.read().pushWallet(new WalletState({ balance: 120 }), null);
    await vm.onRefresh();
    expect(vm.state.coinBalance).toBe(90);
    expect(wallet()?.balance).toBe(120);
    expect(vm.state.isEmpty).toBe(true);
  });

  test('a claim runs alone; without a balance in the answer it toasts the row coins and writes nothing', async () => {
    jest.spyOn(repo, 'getRewards').mockImplementation(() =>
      answer(RewardsData.readOrNull, {
        items: [
          { code: 'a', status: 'claimable', reward: { coins: 50 } },
          { code: 'b', status: 'claimable', reward: { coins: 20 } },
        ],
      }),
    );
    vm = new DailyTasksViewModelNotifier();
    await flush();
    // Holding the answer keeps the first claim in flight while the second row is tapped.
    const pending = deferred<Awaited<ReturnType<typeof repo.claimReward>>>();
    const claim = jest.spyOn(repo, 'claimReward').mockImplementation(() => pending.promise);
    const [a, b] = vm.state.tasks;
    const first = vm.claimTask(a!);
    expect(vm.state.claimingCode).toBe('a');
    await vm.claimTask(b!);
    expect(claim).toHaveBeenCalledTimes(1);
    // The answer names neither coins nor balance, so the toast falls back to the row's 50 coins
    // and the wallet stays at 7.
    pending.resolve(await answer(RewardClaimData.readOrNull, { claim: {} }));
    await first;
    expect(effects).toContain('success 50 coins added to your balance.');
    expect(wallet()?.balance).toBe(7);
    expect(vm.state.claimingCode).toBe('');

    // An error with an empty message gets the built-in text, and the claim slot freed by the first
    // claim is open again.
    claim.mockImplementation(() => answer(RewardClaimData.readOrNull, null, 'error', ''));
    await vm.claimTask(b!);
    expect(effects).toContain('error Could not claim that reward.');
  });

  test('a failed first read shows the error; with rows shown it is a toast', async () => {
    const rules = jest
      .spyOn(repo, 'getRewards')
      .mockImplementation(() => answer(RewardsData.readOrNull, null, 'error', ''));
    vm = new DailyTasksViewModelNotifier();
    await flush();
    expect(vm.state.errorMessage).toBe('Could not load your daily tasks. Please try again.');
    rules.mockImplementation(() => answer(RewardsData.readOrNull, { items: [{ code: 'a' }] }));
    // The retry fills the list, which changes how the next failure is told: rows on screen are
    // kept and the error becomes a toast.
    await vm.onRetry();
    rules.mockImplementation(() => answer(RewardsData.readOrNull, null, 'error', ''));
    await vm.onRefresh();
    expect(effects).toContain('error Could not refresh your daily tasks.');
    expect(vm.state.tasks).toHaveLength(1);
  });

  // Of these failures only the 429 passes its server message on to the user. The 500 and the lost
  // connection get the general sentence, and in each case the row stays and errorMessage remains
  // null.
  test.each([
    [
      'a server fault keeps its text to itself',
      500,
      'Internal Server Error',
      'Could not refresh your daily tasks.',
    ],
    ['a lost connection', null, 'Network Error', 'Could not refresh your daily tasks.'],
    ['a refusal on purpose is told as the server put it', 429, 'Slow down', 'Slow down'],
  ])('a failed refresh over rows shown: %s', async (_case, statusCode, message, toast) => {
    const rules = jest
      .spyOn(repo, 'getRewards')
      .mockImplementation(() => answer(RewardsData.readOrNull, { items: [{ code: 'a' }] }));
    vm = new DailyTasksViewModelNotifier();
    await flush();
    const failure = statusCode === null ? 'network' : 'http';
    rules.mockResolvedValue(makeEnvelope({ status: 'error', message, failure, statusCode }));
    await vm.onRefresh();
    expect(effects).toContain(`error ${toast}`);
    expect(vm.state).toMatchObject({ errorMessage: null, isRefreshing: false });
    expect(vm.state.tasks).toHaveLength(1);
  });
});

describe('one claim per tap', () => {
  let vm: DailyTasksViewModelNotifier;
  afterEach(() => vm?.dispose());
  const wallet = () => userProvider.read().state.wallet;
  type Rules = Awaited<ReturnType<typeof repo.getRewards>>;
  type Claim = Awaited<ReturnType<typeof repo.claimReward>>;
  const rules = (status: string, coinsBalance: number) =>
    answer(RewardsData.readOrNull, {
      coinsBalance,
      items: [{ code: 'a', status, reward: { coins: 5 } }],
    });
  const claimed = () =>
    answer(RewardClaimData.readOrNull, { claim: { coins: 5 }, coinsBalance: 105 });

  /** Reads answered by hand, in the order the test chooses. */
  function heldReads() {
    const reads: ReturnType<typeof deferred<Rules>>[] = [];
    jest.spyOn(repo, 'getRewards').mockImplementation(() => {
      const read = deferred<Rules>();
      reads.push(read);
      return read.promise;
    });
    return reads;
  }

  test('taps during the claim and during the read after it post no second claim', async () => {
    const reads = heldReads();
    vm = new DailyTasksViewModelNotifier();
    await flush();
    reads[0]!.resolve(await rules('claimable', 100));
    await flush();
    const held = deferred<Claim>();
    const claim = jest.spyOn(repo, 'claimReward').mockReturnValue(held.promise);
    const [row] = vm.state.tasks;

    // Not awaited on purpose: this promise settles only once the read after the claim is answered,
    // so waiting here would hang the test.
    const first = vm.claimTask(row!);
    await vm.claimTask(row!);
    held.resolve(await claimed());
    await flush();
    // The answer is in, the read after it is not: the card still shown is tapped again.
    expect(reads).toHaveLength(2);
    // The claim slot stays taken until the follow-up read is in. Freed any earlier, the row still
    // shown as claimable could be posted a second time.
    expect(vm.state.claimingCode).toBe('a');
    await vm.claimTask(row!);
    expect(claim).toHaveBeenCalledTimes(1);

    reads[1]!.resolve(await rules('claimed', 105));
    await first;
    expect(vm.state.claimingCode).toBe('');
    expect(vm.state.tasks[0]?.status).toBe('claimed');
  });

  test('a read answered after a newer one is dropped: the row stays claimed, the wallet 105', async () => {
    const reads = heldReads();
    jest.spyOn(repo, 'claimReward').mockImplementation(claimed);
    // The seeded cache puts a row on screen while reads[0] is still open; without it there would
    // be nothing to claim before the first answer.
    cachedDailyTasksProvider.read().save({
      coinBalance: 100,
      totalCoinsClaimed: 0,
      tasks: toTaskItems(RewardsData.read({ items: [{ code: 'a', status: 'claimable' }] }).items),
    });
    vm = new DailyTasksViewModelNotifier();
    await flush();
    const claiming = vm.claimTask(vm.state.tasks[0]!);
    await flush();
    reads[1]!.resolve(await rules('claimed', 105));
    await claiming;
    // The older read answers last with the state from before the claim. Accepting it would bring
    // back a claimable row and 100 coins in the card, the wallet and the cache.
    reads[0]!.resolve(await rules('claimable', 100));
    await flush();
    expect(vm.state).toMatchObject({ coinBalance: 105, claimableCoins: 0 });
    expect(vm.state.tasks[0]?.status).toBe('claimed');
    expect(wallet()?.balance).toBe(105);
    expect(cachedDailyTasksProvider.read().state.coinBalance).toBe(105);
  });

  test('a claim under way when the screen closes is not sent again by the next visit', async () => {
    jest.spyOn(repo, 'getRewards').mockImplementation(() => rules('claimable', 100));
    const held = deferred<Claim>();
    const claim = jest.spyOn(repo, 'claimReward').mockReturnValue(held.promise);
    vm = new DailyTasksViewModelNotifier();
    await flush();
    void vm.claimTask(vm.state.tasks[0]!);
    // The screen closes with the claim unanswered. The guard therefore has to live outside the
    // view model, or the next one would know nothing of the claim.
    vm.dispose();

    vm = new DailyTasksViewModelNotifier();
    expect(vm.state.tasks[0]?.status).toBe('claimable');
    await vm.claimTask(vm.state.tasks[0]!);
    expect(claim).toHaveBeenCalledTimes(1);
    held.resolve(await claimed());
    await flush();
    // The mocked reads keep saying claimable, so the claimed status in the cache can only stem
    // from the claim's answer, which arrives after the view model that sent it was disposed.
    expect(cachedDailyTasksProvider.read().state.tasks[0]?.status).toBe('claimed');
  });

  // A failed claim does not tell whether the reward was booked: after a 502 it may have been,
  // after a 409 it was already. The rules are read again first, and the tap made meanwhile posts
  // nothing.
  test.each([
    [502, 'Bad gateway'],
    [409, 'You have already claimed this reward today.'],
  ])(
    'a claim answered %i is read again before the row can be tapped',
    async (statusCode, message) => {
      const reads = heldReads();
      vm = new DailyTasksViewModelNotifier();
      await flush();
      reads[0]!.resolve(await rules('claimable', 100));
      await flush();
      const claim = jest
        .spyOn(repo, 'claimReward')
        .mockResolvedValue(
          makeEnvelope<never>({ status: 'error', message, statusCode, failure: 'http' }),
        );
      const claiming = vm.claimTask(vm.state.tasks[0]!);
      await flush();
      expect(reads).toHaveLength(2);
      await vm.claimTask(vm.state.tasks[0]!);
      reads[1]!.resolve(await rules('claimed', 105));
      await claiming;
      expect(claim).toHaveBeenCalledTimes(1);
      expect(vm.state).toMatchObject({ claimingCode: '', coinBalance: 105 });
      // Unlike a failed refresh, a failed claim shows the server's message even for a 502.
      expect(effects).toContain(`error ${message}`);
    },
  );
});

describe('the reward history', () => {
  let vm: RewardHistoryViewModelNotifier;
  afterEach(() => vm?.dispose());

  // Underscores become spaces and the first letter a capital; a code with nothing left after that,
  // or none at all, gets the general title.
  test.each([
    ['daily_login', 'Daily login'],
    ['night_online_bonus', 'Night online bonus'],
    ['___', 'Reward'],
    [null, 'Reward'],
  ])('the code %s is titled %s', (code, title) => expect(titleFromCode(code)).toBe(title));

  test('entries: icons, period labels and keys', () => {
    const entry = (item: Record<string, unknown>) =>
      RewardHistoryEntry.from(RewardHistoryData.read({ items: [item] }).items![0]!);
    expect(entry({ ruleCode: 'night_online_bonus' })).toMatchObject({
      title: 'Night online bonus',
      icon: 'clock',
    });
    expect(entry({}).icon).toBe('trophy');
    // Without a transaction id the key is joined from the rule code and the period label, here the
    // date shortened to '15 Jan'. A period that is no plain date, such as a week, stays as it
    // came.
    expect(entry({ ruleCode: 'daily_login', periodKey: '2025-01-15' }).key).toBe(
      'daily_login|15 Jan',
    );
    expect(entry({ periodKey: '2025-W03' }).periodLabel).toBe('2025-W03');
    expect(entry({ transactionId: 't1', ruleCode: 'x' }).key).toBe('t1');
  });

  test('a second page that repeats the last claim joins to 39; a failed page keeps the list', async () => {
    // The ids overlap by one: the first page holds t0 to t19, the second t19 to t38. Dropping the
    // repeated t19 leaves 39 claims of one coin each.
    const item = (i: number) => ({ ruleCode: 'r', transactionId: `t${i}`, coins: 1 });
    const page = jest
      .spyOn(repo, 'getRewardHistory')
      .mockImplementationOnce(() =>
        answer(RewardHistoryData.readOrNull, {
          items: Array.from({ length: 20 }, (_, i) => item(i)),
          nextCursor: 'c2',
        }),
      )
      .mockImplementationOnce(() =>
        answer(RewardHistoryData.readOrNull, {
          items: Array.from({ length: 20 }, (_, i) => item(i + 19)),
        }),
      );
    vm = new RewardHistoryViewModelNotifier();
    await flush();
    await vm.loadMore();
    expect(vm.state).toMatchObject({ claimCount: 39, coinsClaimed: 39, nextCursor: null });
    // The second page brought no cursor, so this call must return without a request.
    await vm.loadMore();
    expect(page).toHaveBeenCalledTimes(2);
  });
});
