/*
 * Exercises the dashboard view model and its row converters against faked repositories, pushed
 * socket events and the real shared providers for cache and user. Most tests build a view model,
 * which starts loading at once, let the first answer land with a flush, then trigger actions and
 * check the state, the cache, the user state and the recorded effects. Races are staged with
 * promises settled by hand, so a test decides whether a load, a push, a claim or an availability
 * change finishes first. The cache and user are shared by all tests, so they are reset before each
 * one, and the view models a test made are disposed after it.
 */
import { ApiCall } from '@/core/apis/api_call';
import { ApiFailureKind, ApiResults } from '@/core/apis/api_result';
import { SocketEvent, SocketService } from '@/core/apis/socket.service';
import { EKycStatus } from '@/core/enums/host.enum';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { appRouter } from '@/core/routers/app.route';
import type { JsonObject } from '@/core/utils/json.util';
import { Conversation } from '@/data/models/rest/chat.model';
import {
  HostAvailabilityData,
  HostDashboardData,
  HostDashboardReward,
  HostRateDuration,
  HostRateRating,
  HostRateSlot,
} from '@/data/models/rest/host.model';
import { makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import { RewardClaimData } from '@/data/models/rest/reward.model';
import { appProvider } from '@/data/providers/app.provider';
import {
  cachedHostDashboardProvider,
  EMPTY_HOST_DASHBOARD_FIGURES,
  HostRewardItem,
} from '@/data/providers/host.provider';
import { HostState, userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { HostRepository } from '@/data/repositories/host.repository';
import { RewardRepository } from '@/data/repositories/reward.repository';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import {
  HostDashboardViewModelNotifier,
  HostDashboardViewModelState,
  toDurationItems,
  toRateSlotItems,
  toRatingItems,
  toRewardItems,
} from '@/domain/vms/host_dashboard.vm';
import { LinkOpener } from '@/platform/links/links';

import { answer, deferred, effects, flush, installFakes } from '../engage/engage_support';

const ME = 'host-me';
const hosts = HostRepository.instance;
/**
 * Each view model built through make is kept here so that the cleanup hook can dispose it, even
 * when a test fails halfway.
 */
const live: HostDashboardViewModelNotifier[] = [];

/**
 * The given data is spread over an offline host who takes voice calls, so a test that says nothing
 * about isOnline still sends false. Some tests below rely on that.
 */
const dashboard = (data: JsonObject = {}, status = 'success', message?: string) =>
  answer(
    HostDashboardData.readOrNull,
    { isOnline: false, acceptsVoice: true, ...data },
    status,
    message,
  );
/**
 * Null leaves the "data" key out entirely, which is how an answer without a body is staged; an
 * object is sent as data and goes through the real reader.
 */
const availability = (data: JsonObject | null, status = 'success', message?: string) =>
  Promise.resolve(
    readEnvelope(
      data === null ? { status, message } : { status, message, data },
      HostAvailabilityData.readOrNull,
    ),
  );

/**
 * Construction already starts the first load, so a test must set up its dashboard answer before
 * calling this.
 */
function make(): HostDashboardViewModelNotifier {
  const vm = new HostDashboardViewModelNotifier();
  live.push(vm);
  return vm;
}

/**
 * The event enters through the socket service's own stream, so the view model receives it through
 * its subscription and applies its own host id check.
 */
function push(data: JsonObject) {
  SocketService.instance.events.add(new SocketEvent('res:v1:host:availability', data));
}

const reward = (fields: Partial<ConstructorParameters<typeof HostRewardItem>[0]>) =>
  new HostRewardItem({
    code: 'r',
    title: 'R',
    progress: 0,
    threshold: 0,
    coins: 0,
    diamonds: 0,
    claimable: false,
    claimed: false,
    isNight: false,
    ...fields,
  });

// The cache and the user live in shared providers that outlast a view model, so both are set
// afresh here. Without the clear, figures saved by one test would make the next one start as if it
// had a cache.
beforeEach(() => {
  installFakes();
  // Nothing here reaches a network: what a test does not answer itself fails at once.
  for (const verb of ['get', 'post', 'patch'] as const) {
    jest
      .spyOn(ApiCall, verb)
      .mockResolvedValue(ApiResults.failure(ApiFailureKind.network, null, 'offline'));
  }
  cachedHostDashboardProvider.read().clear();
  // The id must equal the one used in the pushes below, or they would be taken for another host's.
  // The wallet starts at 7 with 3 earned, the numbers that the claim tests compare against.
  userProvider.read().setUser(
    new UserState({
      id: ME,
      host: new HostState(),
      wallet: new WalletState({ balance: 7, earnedBalance: 3 }),
    }),
    'signIn',
  );
});

// Jest runs this before the first beforeEach, although it stands below it, so preferences are
// ready before a user is set.
beforeAll(async () => {
  await HSharedPreferences.instance.init();
});

// splice(0) empties the list while handing over its contents, so a view model is not disposed
// again after the next test.
afterEach(() => {
  for (const vm of live.splice(0)) vm.dispose();
});

describe('converters', () => {
  // Minutes count from midnight: 390 becomes 6:30 am. The second row shows the defaults: missing
  // minutes count as 0, and its voice rate of 6.5 is refused by the reader as not whole, so it
  // appears as '0' rather than '6.50'.
  test('time-of-day rows: clock labels, whole-coin rates, the night flag', () => {
    const rows = toRateSlotItems(
      [
        {
          startMinute: 0,
          endMinute: 390,
          voiceCoinPerMin: 6,
          videoCoinPerMin: 1200,
          isNight: true,
        },
        { voiceCoinPerMin: 6.5 },
      ].map((r) => HostRateSlot.read(r)),
    );
    expect(rows).toEqual([
      { label: '12 am to 6:30 am', voiceCoins: '6', videoCoins: '1,200', isNight: true },
      { label: '12 am to 12 am', voiceCoins: '0', videoCoins: '0', isNight: false },
    ]);
    expect(toRateSlotItems(null)).toEqual([]);
  });

  // A label from the server wins; without one it is built from the minutes, with missing ends as
  // 0. Real rates survive here and show two decimals. The night flag is null, not false, because
  // it has no meaning for these rows.
  test.each([
    [{ label: '10+ min', voiceCoinPerMin: 9 }, '10+ min', '9'],
    [{ fromMinute: 5, toMinute: 10, voiceCoinsPerMin: 6.5 }, '5 to 10 min', '6.50'],
    [{}, '0 to 0 min', '0'],
  ])('call-length row %j reads %s at %s', (json, label, voice) => {
    const [row] = toDurationItems([HostRateDuration.read(json)]);
    expect(row).toEqual({ label, voiceCoins: voice, videoCoins: '0', isNight: null });
  });

  // A missing lower bound counts as 0 and a missing upper bound as 5, so a row with neither covers
  // the whole scale. A label of its own replaces the range.
  test.each([
    [{}, '0 to 5 stars'],
    [{ minRating: 4.5 }, '4.5 to 5 stars'],
    [{ minRating: 3, maxRating: 4 }, '3 to 4 stars'],
    [{ label: 'Top rated', minRating: 4.5 }, 'Top rated'],
  ])('rating row %j is labelled %s', (json, label) => {
    expect(toRatingItems([HostRateRating.read(json)])[0]!.label).toBe(label);
  });

  // The windows sit on both sides of the limits: a start at minute 1200 (8 pm) or 359 (5:59 am) is
  // night, 360 (6 am) and 1199 (7:59 pm) are not. A rule without a window is not night either.
  test('reward rows: no code, no row; claimed wins over claimable; night windows', () => {
    const rules = [
      { title: 'no code', claimable: true },
      { code: 'a', claimable: true, claimed: true, window: { startMinute: 1200 } },
      { code: 'b', claimable: true, window: { startMinute: 359 } },
      { code: 'c', window: { startMinute: 360 } },
      { code: 'd', window: { startMinute: 1199 }, reward: { coins: 5, diamonds: 2 } },
      { code: 'e', progress: 3, threshold: 10 },
    ].map((r) => HostDashboardReward.read(r));
    const rows = toRewardItems(rules);
    // The rule without a code is gone, as a row could not be claimed without one. Rule 'a' arrived
    // both claimable and claimed and comes out as claimed alone; missing titles become "Reward".
    expect(rows.map((r) => [r.code, r.title, r.claimable, r.claimed, r.isNight])).toEqual([
      ['a', 'Reward', false, true, true],
      ['b', 'Reward', true, false, true],
      ['c', 'Reward', false, false, false],
      ['d', 'Reward', false, false, false],
      ['e', 'Reward', false, false, false],
    ]);
    expect([rows[3]!.coins, rows[3]!.diamonds, rows[4]!.progress, rows[4]!.threshold]).toEqual([
      5, 2, 3, 10,
    ]);
  });
});

describe('state getters', () => {
  // The state is built from cached figures over the empty set, so a case lists just the figures
  // that decide its outcome.
  const state = (fields: Partial<ConstructorParameters<typeof HostDashboardViewModelState>[0]>) =>
    HostDashboardViewModelState.fromCache({ ...EMPTY_HOST_DASHBOARD_FIGURES, ...fields });

  // The cases follow the order of priority: a call wins even over being offline, and being offline
  // wins over the accepted call types. Those matter just for a host who is online and free.
  test.each([
    [{ busyOnCallId: 'c1', isOnline: false }, 'You are on a call right now'],
    [{ isOnline: false, acceptsVoice: true }, 'You are currently unavailable'],
    [
      { isOnline: true, acceptsVoice: true, acceptsVideo: true },
      'You are now receiving Audio & Video Calls',
    ],
    [{ isOnline: true, acceptsVoice: true }, 'You are now receiving Audio Calls only'],
    [{ isOnline: true, acceptsVideo: true }, 'You are now receiving Video Calls only'],
    [{ isOnline: true }, 'You are online but not taking calls'],
  ])('%j reads "%s"', (fields, subtitle) => {
    expect(state(fields).statusSubtitle).toBe(subtitle);
  });

  // The section in force moves to the front and the other two keep their usual order. An empty or
  // unknown kind changes nothing and marks no section as active, so the table never claims that a
  // wrong rate applies.
  test.each([
    ['time_slot', ['By Time of Day', 'By Call Length', 'By Rating']],
    ['duration', ['By Call Length', 'By Time of Day', 'By Rating']],
    ['rating', ['By Rating', 'By Time of Day', 'By Call Length']],
    ['', ['By Time of Day', 'By Call Length', 'By Rating']],
    ['weekly', ['By Time of Day', 'By Call Length', 'By Rating']],
  ])('rate kind "%s" orders the sections %j', (rateKind, titles) => {
    const sections = state({ rateKind }).rateSections;
    expect(sections.map((s) => s.title)).toEqual(titles);
    expect(sections.filter((s) => s.isActive).length).toBe(
      rateKind === '' || rateKind === 'weekly' ? 0 : 1,
    );
    expect(sections.map((s) => s.columnLabel).sort()).toEqual(['DURATION', 'RATING', 'TIME']);
  });

  test('coins still to claim and the claimable count', () => {
    const s = state({
      rewards: [
        reward({ code: 'a', coins: 50 }),
        reward({ code: 'b', coins: 30, claimable: true }),
        reward({ code: 'c', coins: 20, claimed: true }),
      ],
    });
    // Coins count until they are claimed, whether or not they can be claimed yet: 50 + 30 = 80,
    // without the claimed 20.
    expect(s.rewardCoinsAvailable).toBe(80);
    expect(s.claimableRewardCount).toBe(1);
  });

  // A null in copyWith does not clear anything, which is why the separate clear flag exists; when
  // both are given, the flag wins over the new message.
  test('copyWith keeps absent fields; clearing the error wins over a new one', () => {
    const s = HostDashboardViewModelState.fresh.copyWith({ errorMessage: 'boom' });
    expect(s.copyWith({ isOnline: null }).errorMessage).toBe('boom');
    expect(s.copyWith({ errorMessage: 'other', clearErrorMessage: true }).errorMessage).toBeNull();
  });

  // Saving marks the cache as filled even when every figure is still at its default, so emptiness
  // tells "never saved" from "saved with zeros". View flags such as isLoading stay out of it, or a
  // restored state could come up as loading.
  test('the cache: a save is always filled, clear empties it', () => {
    const cache = cachedHostDashboardProvider.read();
    cache.save({ ...EMPTY_HOST_DASHBOARD_FIGURES, totalEarningsCoins: 9 });
    expect(cache.state.isEmpty).toBe(false);
    expect(cache.state.totalEarningsCoins).toBe(9);
    expect('isLoading' in cache.state).toBe(false);
    cache.clear();
    expect(cache.state.isEmpty).toBe(true);
  });
});

describe('loading', () => {
  test('without a cache: the server message, else the fixed one; "Try Again" reloads', async () => {
    const get = jest
      .spyOn(hosts, 'getDashboard')
      .mockImplementation(() => dashboard({}, 'error', 'Down'));
    const vm = make();
    // Checked before the flush: loading must be set during construction, not when the request
    // returns, or the first frame would show an empty dashboard.
    expect(vm.state.isLoading).toBe(true);
    await flush();
    expect(vm.state.errorMessage).toBe('Down');
    get.mockImplementation(() => dashboard({}, 'error'));
    await vm.onRetry();
    expect(vm.state.errorMessage).toBe('Could not load your dashboard. Please try again.');
    get.mockImplementation(() => dashboard({ earnings: { totalCoins: 12345 } }));
    await vm.onRetry();
    expect(vm.state.errorMessage).toBeNull();
    expect(vm.state.totalEarningsCoins).toBe(12345);
    // A good load also fills the cache, so the next view model can start from these figures.
    expect(cachedHostDashboardProvider.read().state.totalEarningsCoins).toBe(12345);
  });

  // Cached figures decide how a failure is handled. With something to show, the server's "Down"
  // reaches neither the error state nor a toast, as the full-page error would replace usable
  // figures.
  test('with a cache: its figures at once; a failed load is silent and keeps them', async () => {
    cachedHostDashboardProvider
      .read()
      .save({ ...EMPTY_HOST_DASHBOARD_FIGURES, totalEarningsCoins: 500 });
    jest.spyOn(hosts, 'getDashboard').mockImplementation(() => dashboard({}, 'error', 'Down'));
    const vm = make();
    expect(vm.state.isLoading).toBe(false);
    expect(vm.state.totalEarningsCoins).toBe(500);
    await flush();
    expect(vm.state.errorMessage).toBeNull();
    expect(vm.state.totalEarningsCoins).toBe(500);
    expect(effects).toEqual([]);
  });

  test('a missing or unknown KYC name keeps the previous status; the user state follows isOnline', async () => {
    const get = jest
      .spyOn(hosts, 'getDashboard')
      .mockImplementation(() => dashboard({ kycStatus: 'rejected', isOnline: true }));
    const vm = make();
    await flush();
    expect(vm.state.kycStatus).toBe(EKycStatus.rejected);
    expect(userProvider.read().state.host?.isOnline).toBe(true);
    // Two things change in this answer. The KYC name is not a known one, so the earlier status
    // stays, and isOnline falls back to the helper's false, which must reach the shared user state
    // as well.
    get.mockImplementation(() => dashboard({ kycStatus: 'unknown' }));
    await vm.onRefresh();
    expect(vm.state.kycStatus).toBe(EKycStatus.rejected);
    expect(userProvider.read().state.host?.isOnline).toBe(false);
  });

  // The answer arrives after the owner is gone. The cache is checked instead of the state because
  // it outlives the view model: a late write there would still reach the next dashboard.
  test('an answer after disposal changes nothing', async () => {
    const slow = deferred<Awaited<ReturnType<typeof dashboard>>>();
    jest.spyOn(hosts, 'getDashboard').mockReturnValue(slow.promise);
    const vm = make();
    vm.dispose();
    slow.resolve(await dashboard({ earnings: { totalCoins: 1 } }));
    await flush();
    expect(cachedHostDashboardProvider.read().state.isEmpty).toBe(true);
  });

  // The promise returned by the router's push settles when the opened page is left. The reload
  // must wait for it, since what the host does on that page is what changes the figures.
  test.each([
    ['/kyc', (vm: HostDashboardViewModelNotifier) => vm.onOpenKyc()],
    ['/host-earnings-ledger', (vm: HostDashboardViewModelNotifier) => vm.onViewLedger()],
  ])('back from %s the figures are read again, quietly', async (path, open) => {
    const get = jest
      .spyOn(hosts, 'getDashboard')
      .mockImplementation(() => dashboard({ kycStatus: 'none', earnings: { totalCoins: 90 } }));
    const vm = make();
    await flush();
    const back = deferred<undefined>();
    jest.mocked(appRouter.push).mockReturnValueOnce(back.promise);
    open(vm);
    expect(jest.mocked(appRouter.push).mock.calls.at(-1)?.[0]).toBe(path);
    get.mockImplementation(() => dashboard({ kycStatus: 'pending', earnings: { totalCoins: 40 } }));
    await flush();
    // Still one read while the page is open; a reload at the moment of opening would fetch figures
    // from before the visit.
    expect(get).toHaveBeenCalledTimes(1);
    back.resolve(undefined);
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
    expect(vm.state).toMatchObject({
      kycStatus: EKycStatus.pending,
      totalEarningsCoins: 40,
      isRefreshing: false,
    });
  });

  // The load left before the push, so its isOnline of false is older than the pushed true. The
  // availability fields of the push are kept, and the rest of the answer, such as the 12 coins, is
  // still taken.
  test('the host’s own push heard while a load is on its way is not undone by it', async () => {
    jest.spyOn(hosts, 'getDashboard').mockImplementationOnce(() => dashboard({ isOnline: false }));
    const vm = make();
    await flush();
    const slow = deferred<Awaited<ReturnType<typeof dashboard>>>();
    jest.spyOn(hosts, 'getDashboard').mockReturnValueOnce(slow.promise);
    const pull = vm.onRefresh();
    push({ hostId: ME, isOnline: true, busyOnCallId: 'call_7' });
    slow.resolve(await dashboard({ isOnline: false, earnings: { totalCoins: 12 } }));
    await pull;
    expect(vm.state).toMatchObject({ isOnline: true, isOnCall: true, totalEarningsCoins: 12 });
  });

  // The first load is held and the refresh answers straight away. When the first finally returns
  // it is older than what is shown, so its 'none' must not replace 'pending': the order of sending
  // counts, not the order of arrival.
  test('of two loads under way the newer answer wins', async () => {
    const first = deferred<Awaited<ReturnType<typeof dashboard>>>();
    const get = jest.spyOn(hosts, 'getDashboard').mockReturnValueOnce(first.promise);
    const vm = make();
    get.mockImplementationOnce(() => dashboard({ kycStatus: 'pending' }));
    await vm.onRefresh();
    first.resolve(await dashboard({ kycStatus: 'none' }));
    await flush();
    expect(vm.state.kycStatus).toBe(EKycStatus.pending);
  });
});

describe('availability', () => {
  // The mock stays in place after the first load, so later reloads in a test get the same data
  // unless the test replaces it.
  async function loaded(data: JsonObject = {}) {
    jest.spyOn(hosts, 'getDashboard').mockImplementation(() => dashboard(data));
    const vm = make();
    await flush();
    return vm;
  }

  // Guards against undoing a failed switch by restoring a copy of the state taken before it. Such
  // a copy would bring back the loading flags of the three other actions and lose the figures they
  // delivered.
  test('a failed change reverts only its flag, on the current state, and leaves other actions free', async () => {
    const vm = await loaded({ acceptsVideo: false });
    // A refresh, a claim and the support conversation are under way when the switch moves...
    const refresh = deferred<Awaited<ReturnType<typeof dashboard>>>();
    jest.spyOn(hosts, 'getDashboard').mockReturnValue(refresh.promise);
    const refreshing = vm.onRefresh();
    const claim = deferred<Awaited<ReturnType<typeof answer>>>();
    jest.spyOn(RewardRepository.instance, 'claimReward').mockReturnValue(claim.promise as never);
    const claiming = vm.claimReward(reward({ code: 'a', claimable: true }));
    const support = deferred<Awaited<ReturnType<ChatRepository['getSupportChat']>>>();
    jest.spyOn(ChatRepository.instance, 'getSupportChat').mockReturnValue(support.promise);
    const opening = vm.openSupport();

    const slow = deferred<Awaited<ReturnType<typeof availability>>>();
    const update = jest.spyOn(hosts, 'updateAvailability').mockReturnValue(slow.promise);
    const toggling = vm.toggleVideo(true);
    // The switch moves before the server answers, and the request carries the changed flag alone,
    // so it cannot overwrite the other settings with stale values.
    expect(vm.state.acceptsVideo).toBe(true);
    expect(vm.state.isUpdatingAvailability).toBe(true);
    expect(update).toHaveBeenCalledWith({ acceptsVideo: true });

    // ...and all three come back before the switch's answer.
    jest.spyOn(hosts, 'getDashboard').mockImplementation(() => dashboard());
    refresh.resolve(await dashboard({ acceptsVideo: false, earnings: { totalCoins: 77 } }));
    claim.resolve(
      readEnvelope({ status: 'error', message: 'No', statusCode: 422 }, RewardClaimData.readOrNull),
    );
    support.resolve(readEnvelope({ status: 'error' }));
    await Promise.all([refreshing, claiming, opening]);
    slow.resolve(await availability(null, 'error', 'Paused'));
    await toggling;
    // The flag is back, while the refresh, claim and support flags stay cleared and the 77 coins,
    // which arrived during the switch, survive.
    expect(vm.state.acceptsVideo).toBe(false);
    expect(vm.state.isUpdatingAvailability).toBe(false);
    expect(vm.state.isRefreshing).toBe(false);
    expect(vm.state.claimingRewardCode).toBe('');
    expect(vm.state.isOpeningSupport).toBe(false);
    expect(vm.state.totalEarningsCoins).toBe(77);
    expect(effects).toContain('error Paused');

    // A second failure without a message gets the fixed sentence; the switch works again.
    update.mockImplementation(() => availability(null, 'error'));
    // Voice starts as accepted through the helper's default, so the true checked next is the
    // reverted value, and the request getting out at all shows that the first failure released the
    // lock.
    await vm.toggleVoice(false);
    expect(vm.state.acceptsVoice).toBe(true);
    expect(effects).toContain('error Could not update your availability.');
  });

  test('a good change takes the answer, its call id, and updates the cache', async () => {
    const vm = await loaded({ isOnline: false });
    // The answer differs from the request on purpose: just isOnline was switched, yet acceptsVoice
    // comes back false. The server's view wins over the local one, and the state, the user state
    // and the cache must agree with it.
    jest
      .spyOn(hosts, 'updateAvailability')
      .mockImplementation(() =>
        availability({ isOnline: true, acceptsVoice: false, busyOnCallId: 'c9' }),
      );
    await vm.toggleOnline(true);
    expect([vm.state.isOnline, vm.state.acceptsVoice, vm.state.busyOnCallId]).toEqual([
      true,
      false,
      'c9',
    ]);
    expect(userProvider.read().state.host?.isOnline).toBe(true);
    const cache = cachedHostDashboardProvider.read().state;
    expect([cache.isOnline, cache.acceptsVoice, cache.busyOnCallId]).toEqual([true, false, 'c9']);
  });

  test('on a call nothing is sent; a second switch while one is in flight is ignored', async () => {
    const vm = await loaded({ busyOnCallId: 'c1' });
    const update = jest.spyOn(hosts, 'updateAvailability');
    // On a call the switch stops before the request with an information toast, not an error, and
    // the flag is not moved.
    await vm.toggleVoice(false);
    expect(update).not.toHaveBeenCalled();
    expect(effects).toEqual(['info You cannot change this while you are on a call.']);

    const free = await loaded({});
    const slow = deferred<Awaited<ReturnType<typeof availability>>>();
    update.mockReturnValue(slow.promise);
    void free.toggleOnline(true);
    // This await can finish while the first request is still held, because the second switch
    // returns without sending. Were it queued behind the first, the test would hang here.
    await free.toggleVideo(true);
    expect(update).toHaveBeenCalledTimes(1);
    slow.resolve(await availability({ isOnline: true }));
  });

  test('pushes: only the own id; a call id lands even while a switch is in flight', async () => {
    const vm = await loaded({ isOnline: true, acceptsVideo: true });
    // Pushes about other hosts arrive on the same event, so the id check is what keeps their
    // status off this dashboard.
    push({ hostId: 'someone-else', isOnline: false, busyOnCallId: 'x' });
    expect([vm.state.isOnline, vm.state.busyOnCallId]).toEqual([true, '']);

    // Fields missing from a push keep their value: both call types stay accepted although just
    // isOnline was sent. The cache follows the push too.
    push({ hostId: ME, isOnline: false });
    expect([vm.state.isOnline, vm.state.acceptsVoice, vm.state.acceptsVideo]).toEqual([
      false,
      true,
      true,
    ]);
    expect(cachedHostDashboardProvider.read().state.isOnline).toBe(false);

    const slow = deferred<Awaited<ReturnType<typeof availability>>>();
    jest.spyOn(hosts, 'updateAvailability').mockReturnValue(slow.promise);
    const toggling = vm.toggleOnline(true);
    // The push disagrees with the switch in flight. Its isOnline is ignored until the server
    // answers, so the toggle does not jump back, but the call id is taken at once because a call
    // locks the switches.
    push({ hostId: ME, isOnline: false, busyOnCallId: 'c7' });
    expect(vm.state.isOnline).toBe(true);
    expect(vm.state.busyOnCallId).toBe('c7');
    slow.resolve(await availability({ isOnline: true, busyOnCallId: 'c7' }));
    await toggling;
    expect(vm.state.busyOnCallId).toBe('c7');

    // A push without a call id ends the call.
    push({ hostId: ME });
    expect(vm.state.busyOnCallId).toBe('');
  });
});

describe('claims, tutorial and support', () => {
  async function loaded() {
    jest.spyOn(hosts, 'getDashboard').mockImplementation(() => dashboard());
    const vm = make();
    await flush();
    return vm;
  }

  test('one claim at a time; the balance of the answer goes into the wallet, then a reload', async () => {
    const vm = await loaded();
    const slow = deferred<Awaited<ReturnType<typeof answer>>>();
    const claim = jest
      .spyOn(RewardRepository.instance, 'claimReward')
      .mockReturnValue(slow.promise as never);
    const item = reward({ code: 'a', claimable: true });
    const claiming = vm.claimReward(item);
    expect(vm.state.claimingRewardCode).toBe('a');
    // Neither tap sends anything: 'b' comes while 'a' is under way, and 'c' cannot be claimed in
    // any case.
    await vm.claimReward(reward({ code: 'b', claimable: true }));
    await vm.claimReward(reward({ code: 'c' }));
    expect(claim).toHaveBeenCalledTimes(1);
    const reload = jest.spyOn(hosts, 'getDashboard');
    // The first load has already been counted on this spy, so the count is cleared to measure just
    // the reload that follows the claim.
    reload.mockClear();
    slow.resolve(await answer(RewardClaimData.readOrNull, { coinsBalance: 1234.5 }));
    await claiming;
    expect(vm.state.claimingRewardCode).toBe('');
    // The balance is replaced by the answer, not added to: 7 becomes 1234.5. The earned balance,
    // which the answer does not mention, must stay at 3.
    expect(userProvider.read().state.wallet?.balance).toBe(1234.5);
    expect(userProvider.read().state.wallet?.earnedBalance).toBe(3);
    expect(effects).toContain('success Reward claimed.');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // A successful claim need not report a balance. The wallet then keeps its 7, since reading the
  // gap as zero would show the host an empty wallet.
  test('a claim without a balance leaves the wallet; a failure shows the message or the fixed one', async () => {
    const vm = await loaded();
    const claim = jest
      .spyOn(RewardRepository.instance, 'claimReward')
      .mockImplementation(() => answer(RewardClaimData.readOrNull, {}));
    await vm.claimReward(reward({ code: 'a', claimable: true }));
    expect(userProvider.read().state.wallet?.balance).toBe(7);
    claim.mockImplementation(() => answer(RewardClaimData.readOrNull, null, 'error', 'Too late'));
    await vm.claimReward(reward({ code: 'a', claimable: true }));
    claim.mockImplementation(() => answer(RewardClaimData.readOrNull, null, 'error'));
    await vm.claimReward(reward({ code: 'a', claimable: true }));
    expect(effects.filter((e) => e.startsWith('error'))).toEqual([
      'error Too late',
      'error Could not claim that reward.',
    ]);
  });

  // The verification service announces confirmed payments of several kinds. Just the celebrity
  // plan changes what the dashboard shows, so a calling plan must not cost a read.
  test.each([
    ['a celebrity tag', true, 'celebrity_plan'],
    ['a calling plan', false, 'calling_plan'],
  ])(
    '%s confirmed after its sheet closed: the dashboard read again = %s',
    async (_n, reads, itemType) => {
      const vm = await loaded();
      const read = jest.spyOn(hosts, 'getDashboard');
      read.mockClear();
      read.mockImplementation(() => dashboard({ celebrity: { isActive: true } }));
      PaymentVerificationService.instance.verified.add({
        payment: { itemType } as never,
        data: {} as never,
      });
      await flush();
      expect(read).toHaveBeenCalledTimes(reads ? 1 : 0);
      expect(vm.state.isCelebrityActive).toBe(reads);
    },
  );

  describe('a claim is held until the read after it', () => {
    type Read = Awaited<ReturnType<typeof dashboard>>;
    type Claim = Awaited<ReturnType<RewardRepository['claimReward']>>;
    // The balance key is left out when no number is given, so a read can be staged that says
    // nothing about the wallet.
    const withReward = (claimable: boolean, claimed: boolean, coinsBalance?: number) =>
      dashboard({
        rewards: [{ code: 'a', claimable, claimed, reward: { coins: 50 } }],
        ...(coinsBalance === undefined ? {} : { coinsBalance }),
      });
    // Built directly, not parsed, because the outcome depends on the pair of status code and
    // failure kind, and a lost connection has no status code at all.
    const failed = (statusCode: number | null, failure: 'http' | 'network' | 'unreadable') =>
      Promise.resolve(
        makeEnvelope<never>({ status: 'error', message: 'No.', statusCode, failure }),
      ) as Promise<Claim>;

    /** Dashboard reads answered by hand, in the order the test chooses. */
    async function heldReads() {
      const reads: ReturnType<typeof deferred<Read>>[] = [];
      jest.spyOn(hosts, 'getDashboard').mockImplementation(() => {
        const read = deferred<Read>();
        reads.push(read);
        return read.promise;
      });
      const vm = make();
      // The first read exists as soon as the view model is constructed, so it can be settled here
      // before any flush.
      reads[0]!.resolve(await withReward(true, false));
      await flush();
      return { vm, reads };
    }

    // The cases split on whether the server may have made the claim. A lost connection, an
    // unreadable 200 and a 502 leave it open, and a 409 says it was made earlier, so these hold
    // the row until a new read. A 400 or 403 rules it out and releases the row at once.
    test.each([
      [
        'made',
        () => answer(RewardClaimData.readOrNull, { coinsBalance: 57 }),
        true,
        'success Reward claimed.',
      ],
      ['lost on the way', () => failed(null, 'network'), true, 'error No.'],
      ['answered unreadably', () => failed(200, 'unreadable'), true, 'error No.'],
      ['answered 502', () => failed(502, 'http'), true, 'error No.'],
      ['answered 409 (already claimed)', () => failed(409, 'http'), true, 'error No.'],
      ['refused 400', () => failed(400, 'http'), false, 'error No.'],
      ['refused 403', () => failed(403, 'http'), false, 'error No.'],
    ])(
      'a claim %s: no tap sends a second, and it is read again first where it may be made',
      async (_name, reply, readsAgain, toast) => {
        const { vm, reads } = await heldReads();
        const held = deferred<Claim>();
        const claim = jest
          .spyOn(RewardRepository.instance, 'claimReward')
          .mockReturnValue(held.promise);
        const row = vm.state.rewards[0]!;
        const claiming = vm.claimReward(row);
        // The second tap uses the same row object, which still says claimable, so what blocks it
        // is the claim in progress and not the row's own flag.
        await vm.claimReward(row);
        held.resolve(await reply());
        await flush();
        expect(effects).toContain(toast);
        // Two reads are the first load and the one after the claim; a refused claim leaves just
        // the first.
        expect(reads).toHaveLength(readsAgain ? 2 : 1);
        if (!readsAgain) {
          // A definitive no: nothing was made, and the row may be tapped again at once.
          await claiming;
          expect(vm.state.claimingRewardCode).toBe('');
          return;
        }
        // The answer is in, the read after it is not: the row still shown is tapped again.
        expect(vm.state.claimingRewardCode).toBe('a');
        // Releasing the row when the claim's answer arrives would be too early: the list still
        // shows it as claimable until the next read replaces it.
        await vm.claimReward(row);
        expect(claim).toHaveBeenCalledTimes(1);
        reads[1]!.resolve(await withReward(false, true));
        await claiming;
        expect(vm.state.claimingRewardCode).toBe('');
        expect(vm.state.rewards[0]).toMatchObject({ claimable: false, claimed: true });
        // The hold is gone by now. The fresh row itself, no longer claimable, is what stops this
        // tap.
        await vm.claimReward(vm.state.rewards[0]!);
        expect(claim).toHaveBeenCalledTimes(1);
      },
    );

    test('a read that left before the claim and answers after it does not reopen the row', async () => {
      const { vm, reads } = await heldReads();
      void vm.onRefresh();
      expect(reads).toHaveLength(2);
      jest
        .spyOn(RewardRepository.instance, 'claimReward')
        .mockImplementation(() => answer(RewardClaimData.readOrNull, { coinsBalance: 57 }));
      // The reads are numbered by departure: 0 is the first load, 1 the refresh that left before
      // the claim, 2 the reload after it. Settling 2 before 1 makes the older answer arrive last.
      const claiming = vm.claimReward(vm.state.rewards[0]!);
      await flush();
      reads[2]!.resolve(await withReward(false, true));
      await claiming;
      // This late answer still describes the row as claimable. Accepting it would offer a claimed
      // reward again, so it is dropped as older than the read already shown.
      reads[1]!.resolve(await withReward(true, false));
      await flush();
      expect(vm.state.rewards[0]).toMatchObject({ claimable: false, claimed: true });
      expect(userProvider.read().state.wallet?.balance).toBe(57);
    });

    // The hold has to outlive the view model that started the claim. If it were kept in the state
    // alone, closing and reopening the dashboard would allow the same reward to be sent twice.
    test('a claim under way when the dashboard closes is not sent again by the next one', async () => {
      jest.spyOn(hosts, 'getDashboard').mockImplementation(() => withReward(true, false));
      const held = deferred<Claim>();
      const claim = jest
        .spyOn(RewardRepository.instance, 'claimReward')
        .mockReturnValue(held.promise);
      const first = make();
      await flush();
      void first.claimReward(first.state.rewards[0]!);
      first.dispose();
      const next = make();
      await flush();
      // The new dashboard does show the row as claimable, so the tap is stopped by the claim still
      // under way and not by the row.
      expect(next.state.rewards[0]?.claimable).toBe(true);
      await next.claimReward(next.state.rewards[0]!);
      expect(claim).toHaveBeenCalledTimes(1);
      // The held claim is settled before the test ends, with its owner already disposed, so that
      // it is not left pending.
      held.resolve(await answer(RewardClaimData.readOrNull, { coinsBalance: 57 }));
      await flush();
    });
  });

  test('the tutorial: none configured, a good link, and an opener that fails', async () => {
    const vm = await loaded();
    const open = jest.spyOn(LinkOpener, 'open').mockResolvedValue();
    // Replaces the whole provider with an object that has just the help address, the one setting
    // this test varies.
    const withHelp = (helpUrl: string | null) =>
      jest.spyOn(appProvider, 'read').mockReturnValue({ state: { helpUrl } } as never);
    withHelp(null);
    await vm.onOpenTutorial();
    expect(effects).toEqual(['success The tutorial is coming soon.']);
    expect(open).not.toHaveBeenCalled();

    withHelp('https://help.test/start');
    await vm.onOpenTutorial();
    expect(open).toHaveBeenCalledWith('https://help.test/start', 'inAppBrowserView');

    open.mockRejectedValue(new Error('No browser'));
    // Emptied in place because the array is shared with the support module, which goes on adding
    // to the same one.
    effects.length = 0;
    // A failing opener must end in a toast, not in a rejected promise, and the page's error
    // message stays empty so the dashboard itself is not replaced by an error.
    await expect(vm.onOpenTutorial()).resolves.toBeUndefined();
    expect(effects).toEqual(['error Could not open that page right now.']);
    expect(vm.state.errorMessage).toBeNull();
  });

  test('support: one request for two taps; no peer opens the fallbacks; no id is a failure', async () => {
    const vm = await loaded();
    const conversation = (data: unknown, status = 'success', message?: string) =>
      Promise.resolve(readEnvelope({ status, message, data }, Conversation.readOrNull));
    const slow = deferred<Awaited<ReturnType<typeof conversation>>>();
    const get = jest.spyOn(ChatRepository.instance, 'getSupportChat').mockReturnValue(slow.promise);
    const first = vm.openSupport();
    void vm.openSupport();
    expect(get).toHaveBeenCalledTimes(1);
    expect(vm.state.isOpeningSupport).toBe(true);
    // The conversation has an id but no peer. That is enough to open the chat, with a fixed name,
    // empty id and avatar, and an online mark in place of the peer's details.
    slow.resolve(await conversation({ id: 'conv-1' }));
    await first;
    expect(vm.state.isOpeningSupport).toBe(false);
    expect(jest.mocked(appRouter.push).mock.calls.at(-1)).toEqual([
      '/chat-detail',
      { conversationId: 'conv-1', id: '', name: 'Tivoka Support', avatar: '', isOnline: true },
    ]);

    // A success status is not enough: without a conversation id there is nothing to open, even
    // though a peer came along. The answer's own message is shown, and the fixed sentence just
    // when there is none.
    get.mockImplementation(() => conversation({ peer: { id: 'p' } }, 'success', 'No chat'));
    await vm.openSupport();
    get.mockImplementation(() => conversation(null, 'error'));
    await vm.openSupport();
    expect(effects.filter((e) => e.startsWith('error'))).toEqual([
      'error No chat',
      'error Could not reach support right now. Please try again.',
    ]);

    // Gone meanwhile: nothing follows.
    const late = deferred<Awaited<ReturnType<typeof conversation>>>();
    get.mockReturnValue(late.promise);
    const opening = vm.openSupport();
    vm.dispose();
    // Cleared after disposal, so anything found afterwards can come just from the late answer,
    // which must cause no toast.
    effects.length = 0;
    late.resolve(await conversation({ id: 'conv-2' }));
    await opening;
    expect(effects).toEqual([]);
  });
});
