/*
 * Checks how a host's ledger rows, withdrawal rows and view model state are derived, and how the
 * view models page, refresh and drop stale answers. The row tests feed parsed models straight into
 * the mapping functions, while the view model tests replace repository calls with spies and drive
 * a real notifier. Setup fixes the clock and installs the fakes before each test, and answers must
 * be queued before the notifier is built, because building it starts the first load. Deferred
 * answers let a test finish an old request after a newer one, and flush lets pending work settle
 * before the state is read.
 */
import { EEarningsCategory } from '@/core/enums/host.enum';
import { appRouter } from '@/core/routers/app.route';
import { HostEarningsData, HostEarningsItem } from '@/data/models/rest/host.model';
import { Withdrawal, WithdrawalListData } from '@/data/models/rest/payout.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { HostRepository } from '@/data/repositories/host.repository';
import { PayoutRepository } from '@/data/repositories/payout.repository';
import { WithdrawalRequestService } from '@/domain/services/withdrawal_request.service';
import {
  HostEarningsViewModelNotifier,
  HostEarningsViewModelState,
  LEDGER_FILL_MAX_PAGES,
  toLedgerItem,
  toWithdrawalItem,
  WithdrawalEntryItem,
} from '@/domain/vms/host_earnings.vm';
import { methodLabel, WithdrawHistoryViewModelNotifier } from '@/domain/vms/withdraw_history.vm';
import {
  idCopiedText,
  shortId,
} from '@/ui/features/host_dashboard/widgets/ledger_entry_card.widget';

import { deferred, effects, flush, installFakes } from '../payouts/payout_support';

const repo = HostRepository.instance;
/**
 * Runs the payload through the real envelope reader, so a spy answers with the parsed shape the
 * view model expects. Null data with status 'error' serves as the failed read.
 */
const earnings = (data: unknown, status = 'success', message?: string) =>
  readEnvelope({ status, message, data }, HostEarningsData.readOrNull);
const withdrawals = (data: unknown, status = 'success', message?: string) =>
  readEnvelope({ status, message, data }, WithdrawalListData.readOrNull);
/**
 * Ids run on from the given start: calls(50, 10) gives c50 to c59. Distinct ranges let a test tell
 * which answer supplied the rows.
 */
const calls = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ kind: 'call', transactionId: `c${from + i}` }));

type EarningsRequest = Parameters<HostRepository['getEarnings']>[0];
let getEarnings: jest.SpyInstance<ReturnType<HostRepository['getEarnings']>, [EarningsRequest]>;
let getWithdrawals: jest.SpyInstance;
let vm: HostEarningsViewModelNotifier;

beforeEach(() => {
  // Noon on 5 March in India is "now" for the today-only tests, whatever the machine's date.
  // queueMicrotask stays real, so callbacks queued through it run without advancing the fake
  // clock.
  jest.useFakeTimers({ now: new Date('2026-03-05T12:00:00+05:30'), doNotFake: ['queueMicrotask'] });
  installFakes();
  // A spy without an answer calls the real method, so a test that reaches the repository has to
  // queue enough answers for its first load and any automatic page fill.
  getEarnings = jest.spyOn(repo, 'getEarnings');
  getWithdrawals = jest.spyOn(repo, 'getWithdrawals');
});

afterEach(() => {
  // Tests that build no notifier leave this unset or still holding an earlier one, and the last
  // test disposes its own. Dispose therefore has to tolerate being called more than once.
  vm?.dispose();
  jest.useRealTimers();
});

describe('rows', () => {
  // The title falls back from the counterparty's name to the description, then to a text for the
  // kind. A name of spaces counts as blank, so the third case passes over both it and the empty
  // description and ends at "Call earnings". With no creation time, the time label is an empty
  // string rather than a placeholder date.
  test.each([
    [{ displayUserName: 'Asha' }, 'Sent', 'gift', 'Asha'],
    [{ displayUserName: '' }, 'Rose', 'gift', 'Rose'],
    [{ displayUserName: '   ' }, '', 'call', 'Call earnings'],
    [null, null, 'reward', 'Transaction'],
    [null, null, 'withdrawal_reversal', 'Withdrawal reversed'],
  ])('counterparty %j, description %j, kind %s: titled %j', (who, description, kind, title) => {
    const item = toLedgerItem({
      ...HostEarningsItem.read({ kind, counterparty: who, description }),
      transactionId: 't',
    });
    expect(item.title).toBe(title);
    expect(item.timeLabel).toBe('');
  });

  // The first three cases fix the limits of a missed commission: zero coins at 59 seconds counts,
  // zero coins at 60 seconds does not, and 4 coins at 30 seconds does not. The minus sign comes
  // from the negative coin amount, so a reversal of 1250 shows a plus.
  test.each([
    ['call', 0, 59, 'voice', true, '+🪙 0', 'Audio Call'],
    ['call', 0, 60, 'video', false, '+🪙 0', 'Video Call'],
    ['call', 4, 30, 'voice', false, '+🪙 4', 'Audio Call'],
    ['withdrawal', -1250, null, null, false, '-🪙 1,250', 'Withdrawn'],
    ['withdrawal_reversal', 1250, null, null, false, '+🪙 1,250', 'Reversed'],
    ['bonus', 5, null, null, false, '+🪙 5', ''],
  ])('%s of %d coins over %ss', (kind, coins, seconds, callType, missed, amount, label) => {
    const item = toLedgerItem({
      ...HostEarningsItem.read({
        kind,
        coins,
        callType,
        durationSeconds: seconds,
        createdAt: '2026-03-05T06:30:00Z',
      }),
      transactionId: 't',
    });
    expect([item.missedCommission, item.amount, item.typeLabel]).toEqual([missed, amount, label]);
    // 06:30 UTC plus five and a half hours is 12:00 PM in India, which is the time the row shows.
    expect([item.dayLabel, item.timeLabel]).toEqual(['05 Mar 2026', '05 Mar, 12:00 PM']);
  });

  test('a withdrawal without a net figure: one net payout in the strip and the breakdown', () => {
    const item = toWithdrawalItem({
      ...Withdrawal.read({
        amountPaise: 250_000,
        feePaise: 500,
        tdsPaise: 2500,
        status: 'on_hold',
      }),
      id: 'w1',
    });
    // The missing net figure stays null, and the payout is worked out beside it: 250,000 minus the
    // 500 fee and 2,500 TDS is 247,000 paise. The row's amount still shows the gross sum,
    // ₹2,500.00.
    expect(item.netPaise).toBeNull();
    expect(item.netPayoutPaise).toBe(247_000);
    expect([item.amount, item.statusLabel, item.title]).toEqual([
      '-₹2,500.00',
      'Pending',
      'Withdrawal in progress',
    ]);
    expect(item.failureReason).toBe('');
  });

  // The payout's own failure reason wins over the note in the status history, which fills in when
  // the payout gives none or is null. A successful withdrawal shows no reason even though its last
  // step carries a note.
  test.each([
    ['failed', { failureReason: 'Closed', provider: 'RAZORPAYX' }, 'Closed', 'RazorpayX'],
    ['reversed', { provider: 'cashfree' }, 'last note', 'Cashfree'],
    ['success', { provider: 'payU' }, '', 'PayU'],
    ['rejected', null, 'last note', ''],
  ])('%s with payout %j: reason %j, provider %j', (status, payout, reason, provider) => {
    const item = toWithdrawalItem({
      ...Withdrawal.read({
        status,
        payout,
        statusHistory: [{ status: 'requested' }, { status, note: 'last note' }],
      }),
      id: 'w',
    });
    expect([item.failureReason, item.providerLabel]).toEqual([reason, provider]);
    // Steps keep the order of the status history, and the last one must use the same wording as
    // the row's own status.
    expect(item.steps.map((s) => s.statusLabel)).toEqual([
      'Requested',
      WithdrawalEntryItem.statusLabelOf(item.status),
    ]);
  });

  test('ids are shortened past ten characters; the counterparty chip names the person', () => {
    // Ten characters is the longest id shown whole. An eleventh switches to the first four and
    // last four around an ellipsis.
    expect(shortId('ABCDEFGHIJ')).toBe('ABCDEFGHIJ');
    expect(shortId('ABCDEFGHIJK')).toBe('ABCD…HIJK');
    expect([idCopiedText('Call'), idCopiedText('ID')]).toEqual([
      'Call ID copied.',
      'User ID copied.',
    ]);
  });

  // An unrecognised type falls back to the masked hint alone, a missing hint leaves just the
  // method name, and no snapshot gives an empty label.
  test.each([
    [{ type: 'bank', maskedHint: '•• 21' }, 'Bank •• 21'],
    [{ type: 'upi_qr', maskedHint: null }, 'UPI'],
    [{ type: 'paypal', maskedHint: 'a@b' }, 'a@b'],
    [null, ''],
  ])('the history names method %j as %j', (snapshot, label) => {
    expect(methodLabel(snapshot)).toBe(label);
  });
});

describe('state', () => {
  test('empty only once loaded without error; today-only hides yesterday 23:59', () => {
    const list = [
      toWithdrawalItem({
        ...Withdrawal.read({ requestedAt: '2026-03-04T23:59:00+05:30' }),
        id: 'y',
      }),
      toWithdrawalItem({ ...Withdrawal.read({}), id: 'n' }),
    ];
    const loading = HostEarningsViewModelState.initial;
    // No rows while loading is not yet an empty list, so the empty message cannot flash before the
    // first answer.
    expect(loading.isEmpty).toBe(false);
    const shown = loading.copyWith({ isLoading: false, isWithdrawals: true, withdrawals: list });
    expect(shown.visibleWithdrawals.map((w) => w.id)).toEqual(['y', 'n']);
    const today = shown.copyWith({ isTodayOnly: true });
    // Row y was requested one minute before today began and row n has no request time. Both are
    // hidden, so a withdrawal without a date never counts as today's.
    expect(today.visibleWithdrawals).toEqual([]);
    expect(today.isEmpty).toBe(true);
    expect(today.copyWith({ errorMessage: 'x' }).isEmpty).toBe(false);
  });
});

describe('the view model', () => {
  test('a category of few rows is filled a bounded number of pages, then by the host', async () => {
    // Ten pages of 20 calls exist, 0 to 9, and only the last has no cursor. None of these rows
    // belongs under Other, so nothing but the page bound can stop the automatic fill.
    getEarnings.mockImplementation(async ({ cursor }) => {
      const page = Number(cursor ?? 0);
      return earnings({
        items: calls(page * 20, 20),
        nextCursor: page < 9 ? String(page + 1) : null,
      });
    });
    vm = new HostEarningsViewModelNotifier();
    await flush(50);
    vm.onCategoryChanged(EEarningsCategory.other);
    await flush(100);
    // The calls tab's first page and its own fill, then Other: one page and the bounded fill.
    const other = getEarnings.mock.calls.filter(([r]) => r.type === null);
    expect(other).toHaveLength(1 + LEDGER_FILL_MAX_PAGES);
    // Other is requested with a null type, so the rows come back unfiltered and the view model has
    // to sort out the calls itself.
    expect(other[0]![0]).toEqual({ filter: 'all', limit: 20, type: null, cursor: null });
    expect(vm.state.entries).toEqual([]);
    // Stopping at the bound is not the end of the ledger: the cursor is kept, so the host can ask
    // for more.
    expect(vm.state.hasMore).toBe(true);
    await vm.loadMore();
    await flush(100);
    // The count includes the earlier reads. Loading more carries on from the kept cursor until the
    // tenth page, whose null cursor ends the paging.
    expect(getEarnings.mock.calls.filter(([r]) => r.type === null)).toHaveLength(10);
    expect(vm.state.hasMore).toBe(false);
  });

  test('a late answer of a view left is dropped, even after coming back to that view', async () => {
    getEarnings.mockResolvedValue(earnings({ items: calls(0, 10), nextCursor: 'n1' }));
    vm = new HostEarningsViewModelNotifier();
    await flush(50);
    const late = deferred<Awaited<ReturnType<HostRepository['getEarnings']>>>();
    // The one-time answer goes to the first gifts request and later requests use the standing one.
    // Because the host returns to gifts, comparing categories would wrongly accept g1; the answer
    // has to be matched to its own request.
    getEarnings.mockReturnValueOnce(late.promise);
    vm.onCategoryChanged(EEarningsCategory.gifts);
    vm.onCategoryChanged(EEarningsCategory.chats);
    getEarnings.mockResolvedValue(earnings({ items: [{ kind: 'gift', transactionId: 'g2' }] }));
    vm.onCategoryChanged(EEarningsCategory.gifts);
    await flush(50);
    expect(vm.state.entries.map((e) => e.id)).toEqual(['g2']);
    late.resolve(earnings({ items: [{ kind: 'gift', transactionId: 'g1' }] }));
    await flush(50);
    expect(vm.state.entries.map((e) => e.id)).toEqual(['g2']);
    expect(vm.state.isLoading).toBe(false);
  });

  test('a next page in flight when the category changes is dropped; the new one pages on', async () => {
    getEarnings.mockResolvedValue(earnings({ items: calls(0, 10), nextCursor: 'n1' }));
    vm = new HostEarningsViewModelNotifier();
    await flush(50);
    const late = deferred<Awaited<ReturnType<HostRepository['getEarnings']>>>();
    getEarnings.mockReturnValueOnce(late.promise);
    // Not awaited, since this page stays pending until the test resolves it. The loading flag must
    // already be set when the call returns.
    void vm.loadMore();
    expect(vm.state.isLoadingMore).toBe(true);
    getEarnings.mockResolvedValue(
      earnings({ items: [{ kind: 'gift', transactionId: 'g1' }], nextCursor: 'gn' }),
    );
    vm.onCategoryChanged(EEarningsCategory.gifts);
    late.resolve(earnings({ items: calls(100, 5) }));
    await flush(100);
    expect(vm.state.entries.map((e) => e.id)).toEqual(['g1']);
    // The short gifts list filled itself from "gn" (the same answer again: each id once).
    expect(getEarnings.mock.calls.at(-1)![0]).toMatchObject({ type: 'gift_earning', cursor: 'gn' });
  });

  test('a pull while a next page is on its way drops that page: no rows skipped, the new cursor stays', async () => {
    // Ten rows are enough that no automatic fill follows. A fill would take this standing answer
    // and move the cursor back to n1, failing the last check.
    getEarnings.mockResolvedValue(earnings({ items: calls(0, 10), nextCursor: 'n1' }));
    vm = new HostEarningsViewModelNotifier();
    await flush(50);
    const late = deferred<Awaited<ReturnType<HostRepository['getEarnings']>>>();
    getEarnings.mockReturnValueOnce(late.promise);
    void vm.loadMore();
    getEarnings.mockResolvedValueOnce(earnings({ items: calls(50, 10), nextCursor: 'm1' }));
    await vm.onRefresh();
    // Accepting this page would append c10 to c19 after c50 to c59 and set the cursor to n2,
    // leaving a gap between the refreshed rows and the next page.
    late.resolve(earnings({ items: calls(10, 10), nextCursor: 'n2' }));
    await flush(50);
    expect(vm.state.entries.map((e) => e.id)).toEqual(calls(50, 10).map((c) => c.transactionId));
    expect(vm.state).toMatchObject({ nextCursor: 'm1', isLoadingMore: false });
  });

  test("the summary's balance becomes the wallet's earned balance, unless a push came after it left", async () => {
    userProvider.read().setUser(new UserState({ id: 'host-1' }), 'signIn');
    getEarnings.mockResolvedValue(earnings({ summary: { totalCoins: 18452 }, items: [] }));
    vm = new HostEarningsViewModelNotifier();
    await flush(50);
    expect(userProvider.read().state.wallet?.earnedBalance).toBe(18452);

    const slow = deferred<Awaited<ReturnType<HostRepository['getEarnings']>>>();
    getEarnings.mockReturnValueOnce(slow.promise);
    // Left unawaited so the push lands between the request and its answer. The summary's 18452 was
    // asked for earlier, so it must not overwrite the pushed 18460.53.
    const refreshed = vm.onRefresh();
    // A push after two calls, while the older read is on its way.
    const users = userProvider.read();
    users.pushWallet(
      (users.state.wallet ?? new WalletState()).copyWith({ earnedBalance: 18460.53 }),
      null,
    );
    slow.resolve(earnings({ summary: { totalCoins: 18452 }, items: [] }));
    await refreshed;
    expect(userProvider.read().state.wallet?.earnedBalance).toBe(18460.53);
  });

  test('withdrawals: a failed summary keeps the totals; today-only pages back to yesterday', async () => {
    getEarnings.mockResolvedValue(
      earnings({ summary: { totalCoins: 900, todayCoins: 12.5, walletVerified: true }, items: [] }),
    );
    vm = new HostEarningsViewModelNotifier();
    await flush(50);
    expect([vm.state.totalBalance, vm.state.todayPayouts, vm.state.totalWithdrawn]).toEqual([
      '🪙 900',
      '+🪙 12.50',
      '🪙 0',
    ]);
    // From here each earnings read fails, while the withdrawal list still loads. The totals and
    // the verified flag must survive from the first answer.
    getEarnings.mockResolvedValue(earnings(null, 'error', 'down'));
    const at = (id: string, when: string) => ({ id, status: 'requested', requestedAt: when });
    getWithdrawals
      .mockResolvedValueOnce(
        withdrawals({ items: [at('a', '2026-03-05T10:00:00+05:30')], nextCursor: 'w1' }),
      )
      .mockResolvedValueOnce(withdrawals({ items: [{ id: 'b' }], nextCursor: 'w2' }))
      .mockResolvedValueOnce(
        withdrawals({ items: [at('c', '2026-03-04T23:59:00+05:30')], nextCursor: 'w3' }),
      );
    vm.onTodayOnlyChanged(true);
    vm.onTabChanged(true);
    await flush(100);
    expect(vm.state.totalCoins).toBe(900);
    expect(vm.state.isWalletVerified).toBe(true);
    // Paging goes on past b, whose missing date says nothing about the day, and stops at c, which
    // is from yesterday. The offered cursor w3 is never requested, although only a is visible.
    expect(vm.state.withdrawals.map((w) => w.id)).toEqual(['a', 'b', 'c']);
    expect(vm.state.visibleWithdrawals.map((w) => w.id)).toEqual(['a']);
    expect(getWithdrawals.mock.calls.map(([arg]) => arg?.cursor ?? null)).toEqual([
      null,
      'w1',
      'w2',
    ]);
  });

  test('a second pull while one runs ends at once; a failed next page keeps the rows', async () => {
    getEarnings.mockResolvedValue(earnings({ items: calls(0, 10), nextCursor: 'n1' }));
    vm = new HostEarningsViewModelNotifier();
    await flush(50);
    const slow = deferred<Awaited<ReturnType<HostRepository['getEarnings']>>>();
    getEarnings.mockReturnValueOnce(slow.promise);
    const first = vm.onRefresh();
    // The first pull is still pending, so this await finishes only if the second returns without
    // waiting for it. Two calls in total means the first load and one pull.
    await vm.onRefresh();
    expect(getEarnings).toHaveBeenCalledTimes(2);
    slow.resolve(earnings({ items: calls(0, 10), nextCursor: 'n1' }));
    await first;
    getEarnings.mockResolvedValue(earnings(null, 'error'));
    await vm.loadMore();
    expect(vm.state.entries).toHaveLength(10);
    // Keeping the old cursor lets the same page be asked for again after the failure.
    expect(vm.state.nextCursor).toBe('n1');
    expect(effects).toContain('error Could not load more of your ledger.');
    jest.spyOn(appRouter, 'canPop').mockReturnValue(false);
    vm.onBack();
    expect(effects).toContain('go /host-dashboard');
  });
});

test('a failed refresh gives the rows way to the error until a retry; no summary zeroes the totals', async () => {
  getEarnings.mockResolvedValue(
    earnings({ summary: { totalCoins: 50, walletVerified: true }, items: calls(0, 9) }),
  );
  vm = new HostEarningsViewModelNotifier();
  await flush(50);
  expect([vm.state.totalCoins, vm.state.isWalletVerified]).toEqual([50, true]);
  getEarnings.mockResolvedValueOnce(earnings(null, 'error'));
  await vm.onRefresh();
  expect(vm.state.errorMessage).toBe('Could not load your ledger. Please try again.');
  expect(vm.state.isEmpty).toBe(false);
  // The rows stay in the state behind the error. An error also keeps isEmpty false, so the screen
  // does not claim there are no earnings.
  expect(vm.state.entries).toHaveLength(9);
  getEarnings.mockResolvedValue(earnings({ items: calls(0, 9) }));
  await vm.onRetry();
  expect(vm.state.errorMessage).toBeNull();
  // A successful answer without a summary resets the totals to zero and the verified flag to
  // false, unlike a failed read, which keeps the earlier figures.
  expect([vm.state.totalCoins, vm.state.isWalletVerified, vm.state.isRefreshing]).toEqual([
    0,
    false,
    false,
  ]);
});

describe('the withdrawal history', () => {
  test('a further page adds only the rows not shown yet, and moves the cursor', async () => {
    const history = jest.spyOn(PayoutRepository.instance, 'getWithdrawals');
    history
      .mockResolvedValueOnce(
        withdrawals({ items: [{ id: 'a' }, { id: 'b' }, {}], nextCursor: 'c1' }),
      )
      .mockResolvedValueOnce(withdrawals({ items: [{ id: 'b' }, { id: 'c' }, { id: 'c' }] }));
    const historyVm = new WithdrawHistoryViewModelNotifier();
    await flush(20);
    await historyVm.loadMore();
    expect(historyVm.state.withdrawals.map((w) => w.id)).toEqual(['a', 'b', 'c']);
    expect(historyVm.state.nextCursor).toBeNull();
    // The second page gave no cursor, so this call must end without a request and the count stays
    // at two.
    await historyVm.loadMore();
    expect(history).toHaveBeenCalledTimes(2);
    historyVm.dispose();
  });
});

test('a withdrawal settled after its sheet closed reads the ledger again; a refused one does not', async () => {
  // Three rows with a null cursor leave nothing to fill, so each later change in the call count
  // comes from a settled withdrawal.
  getEarnings.mockResolvedValue(earnings({ items: calls(0, 3), nextCursor: null }));
  vm = new HostEarningsViewModelNotifier();
  await flush();
  expect(getEarnings).toHaveBeenCalledTimes(1);
  const settled = WithdrawalRequestService.instance.settled;
  settled.add({ userId: 'u1', outcome: { kind: 'refused', message: 'No' } });
  await flush();
  expect(getEarnings).toHaveBeenCalledTimes(1);
  // A created outcome triggers the new read even with a null withdrawal, so the ledger depends on
  // the outcome's kind, not on the record it carries.
  settled.add({
    userId: 'u1',
    outcome: { kind: 'created', withdrawal: null, coins: 40_000, earlier: false },
  });
  await flush();
  expect(getEarnings).toHaveBeenCalledTimes(2);
  // After disposal the notifier must no longer react to settled withdrawals, so the same event
  // that caused a read above now causes none.
  vm.dispose();
  settled.add({
    userId: 'u1',
    outcome: { kind: 'created', withdrawal: null, coins: 40_000, earlier: false },
  });
  await flush();
  expect(getEarnings).toHaveBeenCalledTimes(2);
});
