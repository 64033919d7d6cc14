/*
 * Drives CallHomeViewModelNotifier through its public calls and checks its state, the shared host
 * and plan caches, and the log of side effects. Building the notifier starts its loads, so a test
 * sets the answers of the spies first and then lets pending promises settle with flush. Where the
 * order of answers matters, a deferred promise keeps one request open while another finishes. Much
 * of the file guards one rule: an answer that has been overtaken by a newer request, filter or
 * push must not overwrite what is shown or cached.
 */
import { SocketService } from '@/core/apis/socket.service';
import { ECallType } from '@/core/enums/call.enum';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { HostProfileData, type HostProfileModel } from '@/data/models/rest/host.model';
import { readSubscriptionList } from '@/data/models/rest/plan.model';
import { ProfileData } from '@/data/models/rest/profile.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { featuredHostsProvider } from '@/data/providers/host.provider';
import { cachedActivePlansProvider } from '@/data/providers/plan.provider';
import { userProvider } from '@/data/providers/user.provider';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import { type CallHomeScreenContext, CallHomeViewModelNotifier } from '@/domain/vms/call_home.vm';
import type { HostPreviewActions } from '@/domain/vms/host_list.vm';

import {
  availability,
  card,
  deferred,
  effects,
  failure,
  flush,
  installFakes,
  page,
  serverFault,
  type Spies,
} from './discovery_support';

let spies: Spies;
/**
 * Every notifier a test builds goes in here, because a live one keeps listening to pushes and
 * payment confirmations and would react during later tests.
 */
const live: CallHomeViewModelNotifier[] = [];

/**
 * Returns after the first loads have settled, so answers must be set before calling it. Tests that
 * need to see the loading state build the notifier themselves.
 */
async function home() {
  const vm = new CallHomeViewModelNotifier();
  live.push(vm);
  await flush();
  return vm;
}

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

/**
 * Stands in for the screen. Its sheets close at once, and the actions handed to a host preview are
 * kept in `previews` so a test can fire them later.
 */
function screen(picks: (string[] | null)[] = []): CallHomeScreenContext & {
  previews: HostPreviewActions[];
} {
  const previews: HostPreviewActions[] = [];
  return {
    mounted: true,
    previews,
    // Each opening of the language sheet uses up one pick. A null pick, or none left, means the
    // sheet was dismissed.
    pickLanguages: () => Promise.resolve((picks.shift() as never) ?? null),
    showHostPreview: (_profile, actions) => {
      previews.push(actions);
      return Promise.resolve();
    },
    // `void` discards the number that push returns, so the promise resolves to undefined.
    showCallingPlans: () => Promise.resolve(void effects.push('calling plans')),
    showCelebrityTag: () => Promise.resolve(void effects.push('celebrity tag')),
  };
}

beforeEach(async () => {
  spies = await installFakes();
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Some tests have disposed their notifier already, so dispose has to bear a second call.
  for (const vm of live.splice(0)) vm.dispose();
});

describe('building the home', () => {
  test('asks for both first pages at once, with every language, and shows them in server order', async () => {
    spies.discover.mockResolvedValue(page([card('b'), card('a')], 'c2'));
    spies.stars.mockResolvedValue(page([card('s1')]));
    const vm = new CallHomeViewModelNotifier();
    live.push(vm);
    // Read before any promise can settle: loading must be set by the constructor itself.
    expect(vm.state.isLoading).toBe(true);
    await flush();
    // null stands for no language filter; a chosen filter is sent as a list of codes.
    expect(spies.discover).toHaveBeenCalledWith(null);
    expect(spies.stars).toHaveBeenCalledWith(null);
    expect(vm.state).toMatchObject({ isLoading: false, nextCursor: 'c2', starsNextCursor: null });
    expect(ids(vm.state.hosts)).toEqual(['b', 'a']);
    expect(ids(vm.state.stars)).toEqual(['s1']);
    // The unfiltered first page also lands in the shared cache, from which a later home can start.
    expect(ids(featuredHostsProvider.read().state.hosts)).toEqual(['b', 'a']);
  });

  test('with a cache and no filter: the cached lists at once, then the fresh ones', async () => {
    spies.discover.mockResolvedValue(page([card('a')], 'c1'));
    await home();
    // Holding the fresh answer back proves that the list seen next comes from the cache and not
    // from a fast reload.
    const fresh = deferred<ReturnType<typeof page>>();
    spies.discover.mockReturnValue(fresh.promise);
    const second = new CallHomeViewModelNotifier();
    live.push(second);
    expect(second.state).toMatchObject({ isLoading: false, nextCursor: 'c1' });
    expect(ids(second.state.hosts)).toEqual(['a']);
    fresh.resolve(page([card('z')]));
    await flush();
    expect(ids(second.state.hosts)).toEqual(['z']);
  });

  // Unknown codes and empty parts are dropped, so 'hi,xx,ta' becomes two languages. ',,' leaves
  // nothing and counts as no filter, which is why that row shows the one cached host at once while
  // the others start empty and loading.
  test.each([
    ['hi,xx,ta', ['hi', 'ta']],
    ['hi', ['hi']],
    [',,', []],
  ])('a saved filter "%s" is %j; a filter ignores the cache', async (saved, filter) => {
    spies.discover.mockResolvedValue(page([card('a')]));
    // Fills the cache before the filter is saved; otherwise the empty lists expected below would
    // prove nothing.
    await home();
    await HSharedPreferences.instance.setString(PrefKeys.homeLanguageFilter, saved);
    const pending = deferred<ReturnType<typeof page>>();
    spies.discover.mockReturnValue(pending.promise);
    const vm = new CallHomeViewModelNotifier();
    live.push(vm);
    expect(vm.state.languageFilter).toEqual(filter);
    expect(vm.state.isLoading).toBe(filter.length > 0);
    expect(vm.state.hosts.length).toBe(filter.length > 0 ? 0 : 1);
  });

  // An error takes the place of the content, so it is held back as long as either list has
  // something to show.
  test('a discover failure with stars to show shows the stars and no error', async () => {
    spies.discover.mockResolvedValue(failure('Down'));
    spies.stars.mockResolvedValue(page([card('s1')]));
    const vm = await home();
    expect(vm.state).toMatchObject({ isLoading: false, errorMessage: null, isEmpty: false });
    expect(ids(vm.state.stars)).toEqual(['s1']);
  });

  test.each([
    ['the server message', 'Server says no', 'Server says no'],
    ['the fixed text', undefined, 'Could not load hosts. Please try again.'],
  ])('a failure with nothing to show shows %s, and retry clears it', async (_c, message, shown) => {
    spies.discover.mockResolvedValue(failure(message));
    const vm = await home();
    expect(vm.state.errorMessage).toBe(shown);
    spies.discover.mockResolvedValue(page([card('a')]));
    // Not awaited yet, so the next line sees the state between the tap and the answer: the old
    // error has to go as soon as the retry starts.
    const retry = vm.onRetry();
    expect(vm.state).toMatchObject({ isLoading: true, errorMessage: null });
    await retry;
    expect(vm.state).toMatchObject({ isLoading: false, errorMessage: null });
  });

  // The profile answer carries three balances but no coinsPerRupee, so the 4 expected below has to
  // come from the configured rate.
  test('refreshes the wallet and counters: every balance, the configured rate', async () => {
    spies.getMe.mockResolvedValue(
      readEnvelope(
        {
          status: 'success',
          data: {
            wallet: { balance: 480, earnedBalance: 9, lockedBalance: 20 },
            counters: { friends: 1, followers: 2, following: 3 },
          },
        },
        ProfileData.readOrNull,
      ),
    );
    await home();
    expect(userProvider.read().state.wallet).toMatchObject({
      balance: 480,
      lockedBalance: 20,
      earnedBalance: 9,
      coinsPerRupee: 4,
    });
    expect(userProvider.read().state.counters).toMatchObject({ friends: 1, following: 3 });
  });

  test('active plans: only active ones, soonest expiry first, none last; cached too', async () => {
    const sub = (id: string, expiresAt: string | null, status = 'active') => ({
      subscriptionId: id,
      kind: 'calling_plan',
      status,
      expiresAt,
    });
    // Sent in the wrong order on purpose. 'gone' has the earliest expiry yet must be dropped for
    // its status, although the request already asks for active plans. Of the rest, the 22nd comes
    // before the 23rd, and a plan without an expiry goes last.
    spies.subscriptions.mockResolvedValue(
      readEnvelope(
        {
          status: 'success',
          data: [
            sub('tomorrow', '2026-12-23T10:00:00Z'),
            sub('none', null),
            sub('gone', '2026-12-22T11:00:00Z', 'expired'),
            sub('today', '2026-12-22T15:00:00Z'),
          ],
        },
        readSubscriptionList,
      ),
    );
    const vm = await home();
    expect(spies.subscriptions).toHaveBeenCalledWith('active');
    expect(ids(vm.state.activePlans)).toEqual(['today', 'tomorrow', 'none']);
    expect(ids(cachedActivePlansProvider.read().state.activePlans as { id: string }[])).toEqual([
      'today',
      'tomorrow',
      'none',
    ]);
  });
});

describe('plans confirmed after their sheet closed', () => {
  const plans = (...idList: string[]) =>
    readEnvelope(
      {
        status: 'success',
        data: idList.map((id) => ({ subscriptionId: id, kind: 'calling_plan', status: 'active' })),
      },
      readSubscriptionList,
    );
  // Announces a verified payment directly, without going through a checkout. The item type is the
  // one field filled in.
  const confirm = (itemType: string) =>
    PaymentVerificationService.instance.verified.add({
      payment: { itemType } as never,
      data: {} as never,
    });

  test.each([
    ['a calling plan', true, 'calling_plan'],
    ['a celebrity tag', true, 'celebrity_plan'],
    ['a coin pack', false, 'coin_pack'],
  ])('%s confirmed: the plans read again = %s', async (_name, reads, itemType) => {
    spies.subscriptions.mockResolvedValue(plans('a', 'b'));
    const vm = await home();
    expect(ids(vm.state.activePlans)).toEqual(['a', 'b']);
    // The server now has a third plan. If the list stays at two after a coin pack, no new read was
    // shown.
    spies.subscriptions.mockResolvedValue(plans('a', 'b', 'c'));
    confirm(itemType);
    await flush();
    expect(ids(vm.state.activePlans)).toEqual(reads ? ['a', 'b', 'c'] : ['a', 'b']);
  });

  test('the read the sheet started before the confirmation, answered last, is dropped', async () => {
    spies.subscriptions.mockResolvedValue(plans('a', 'b'));
    const vm = await home();
    // Two reads overlap here. The closing sheet starts the first, which takes this held promise;
    // the confirmation starts the second, which answers with a, b and c. When the first finally
    // answers with a and b, it is older than what is shown and has to be dropped, or the plan just
    // bought would vanish.
    const closing = deferred<ReturnType<typeof plans>>();
    spies.subscriptions.mockReturnValueOnce(closing.promise);
    const sheet = screen();
    const closed = vm.onBuyPlan(sheet);
    await flush();
    spies.subscriptions.mockResolvedValue(plans('a', 'b', 'c'));
    confirm('calling_plan');
    await flush();
    closing.resolve(plans('a', 'b'));
    await closed;
    expect(ids(vm.state.activePlans)).toEqual(['a', 'b', 'c']);
  });

  test('nothing is read once the home is gone', async () => {
    const vm = await home();
    vm.dispose();
    // Building the home has already read the plans once, so that call is cleared before counting.
    spies.subscriptions.mockClear();
    confirm('calling_plan');
    await flush();
    expect(spies.subscriptions).not.toHaveBeenCalled();
  });
});

describe('the language filter', () => {
  test('a late answer of an earlier filter is dropped and never reaches the unfiltered cache', async () => {
    const filtered = deferred<ReturnType<typeof page>>();
    // Installs the fakes again with a Hindi filter in place, replacing the spies from beforeEach.
    spies = await installFakes('hi');
    spies.discover.mockReturnValueOnce(filtered.promise);
    const vm = new CallHomeViewModelNotifier();
    live.push(vm);
    await flush();
    // Cleared while the Hindi page is still on its way.
    spies.discover.mockResolvedValue(page([card('any')]));
    await vm.onClearLanguageFilter();
    expect(ids(vm.state.hosts)).toEqual(['any']);
    // By now the filter is gone. Accepting this answer would put Hindi hosts on an unfiltered home
    // and in the cache that later homes start from.
    filtered.resolve(page([card('hindi')]));
    await flush();
    expect(ids(vm.state.hosts)).toEqual(['any']);
    expect(ids(featuredHostsProvider.read().state.hosts)).toEqual(['any']);
    expect(HSharedPreferences.instance.getString(PrefKeys.homeLanguageFilter)).toBeNull();
  });

  test('choosing languages saves them, empties the lists and reloads with the spinner', async () => {
    spies.discover.mockResolvedValue(page([card('a')]));
    const vm = await home();
    const pending = deferred<ReturnType<typeof page>>();
    spies.discover.mockReturnValue(pending.promise);
    // Left unawaited because the tap finishes only with the reload. The flush is enough for the
    // sheet to return its choice and the request to go out.
    const tap = vm.onLanguageTap(screen([['hi', 'ta']]));
    await flush();
    expect(HSharedPreferences.instance.getString(PrefKeys.homeLanguageFilter)).toBe('hi,ta');
    // The cursor is emptied together with the rows, since it belongs to the previous filter's
    // feed.
    expect(vm.state).toMatchObject({ isLoading: true, hosts: [], stars: [], nextCursor: null });
    expect(spies.discover).toHaveBeenLastCalledWith(['hi', 'ta']);
    pending.resolve(page([card('h')], 'c9'));
    await tap;
    expect(ids(vm.state.hosts)).toEqual(['h']);
    // A filtered feed is never cached.
    expect(ids(featuredHostsProvider.read().state.hosts)).toEqual(['a']);
  });

  test('a dismissed sheet changes nothing; clearing an empty filter does nothing', async () => {
    const vm = await home();
    // Compares against the count so far because building the home has already made requests.
    const calls = spies.discover.mock.calls.length;
    await vm.onLanguageTap(screen([null]));
    await vm.onClearLanguageFilter();
    expect(spies.discover.mock.calls.length).toBe(calls);
  });
});

describe('paging', () => {
  test('adds a page once: ids shown and ids repeated within the page are dropped', async () => {
    spies.discover.mockResolvedValue(page([card('a'), card('b')], 'c2'));
    const vm = await home();
    // b is already on screen and c comes twice in the same page, so of four rows just c and d are
    // added. Duplicate ids would show the same host twice.
    spies.discover.mockResolvedValue(page([card('b'), card('c'), card('c'), card('d')], ''));
    await vm.loadMore();
    expect(spies.discover).toHaveBeenLastCalledWith(null, { cursor: 'c2' });
    expect(ids(vm.state.hosts)).toEqual(['a', 'b', 'c', 'd']);
    // An empty cursor is the last page.
    expect(vm.state.nextCursor).toBeNull();
    // Without a cursor there is no next page, so loadMore must return without a request.
    const calls = spies.discover.mock.calls.length;
    await vm.loadMore();
    expect(spies.discover.mock.calls.length).toBe(calls);
  });

  test('a failed page keeps the list and the cursor and says so', async () => {
    spies.discover.mockResolvedValue(page([card('a')], 'c2'));
    const vm = await home();
    spies.discover.mockResolvedValue(failure());
    await vm.loadMore();
    // Keeping 'c2' lets the next loadMore ask for the same page again, and clearing the flag lets
    // it start.
    expect(vm.state).toMatchObject({ nextCursor: 'c2', isLoadingMore: false });
    expect(effects).toContain('error Could not load more hosts.');
  });

  test('a server fault on a page toasts the list’s own sentence, not the server’s text', async () => {
    spies.discover.mockResolvedValue(page([card('a')], 'c2'));
    const vm = await home();
    spies.discover.mockResolvedValue(serverFault());
    await vm.loadMore();
    // The toast uses the fixed sentence of the list, so raw server text does not reach the user.
    expect(effects).toContain('error Could not load more hosts.');
    expect(effects.join('\n')).not.toMatch(/Internal Server Error/);
  });

  test('the stars row pages on its own and fails silently', async () => {
    spies.discover.mockResolvedValue(page([card('a')], 'c2'));
    spies.stars.mockResolvedValue(page([card('s1')], 's2'));
    const vm = await home();
    const discoverPage = deferred<ReturnType<typeof page>>();
    spies.discover.mockReturnValue(discoverPage.promise);
    // The hosts page is left open on purpose. The stars row must still load its own next page, so
    // the two need separate loading flags.
    void vm.loadMore();
    spies.stars.mockResolvedValue(page([card('s1'), card('s2')]));
    await vm.loadMoreStars();
    expect(ids(vm.state.stars)).toEqual(['s1', 's2']);
    expect(vm.state.starsNextCursor).toBeNull();
    // Answers the held request with an empty page, so nothing is left pending when the stars are
    // asked again.
    discoverPage.resolve(page([]));
    await flush();
    spies.stars.mockClear();
    await vm.loadMoreStars();
    expect(spies.stars).not.toHaveBeenCalled();
  });

  test('a refresh drops both next pages still under way: no rows skipped, the new cursors stay', async () => {
    spies.discover.mockResolvedValue(page([card('a'), card('b')], 'c2'));
    spies.stars.mockResolvedValue(page([card('s1')], 's2'));
    const vm = await home();
    const oldPage = deferred<ReturnType<typeof page>>();
    const oldStars = deferred<ReturnType<typeof page>>();
    // These one-time answers are used up in order of calling, so both loadMore calls have to start
    // before the refresh answers are queued.
    spies.discover.mockReturnValueOnce(oldPage.promise);
    spies.stars.mockReturnValueOnce(oldStars.promise);
    const more = vm.loadMore();
    const moreStars = vm.loadMoreStars();
    // Three hosts joined at the top meanwhile.
    spies.discover.mockResolvedValueOnce(page([card('n1'), card('n2'), card('n3')], 'c2b'));
    spies.stars.mockResolvedValueOnce(page([card('s0')], 's2b'));
    await vm.onRefresh();
    // If this page were appended, the list would read n1, n2, n3, c, d with cursor 'c3'. Hosts a
    // and b, pushed down by the three new ones, would be skipped and no later page would bring
    // them back.
    oldPage.resolve(page([card('c'), card('d')], 'c3'));
    oldStars.resolve(page([card('s2')], 's3'));
    await Promise.all([more, moreStars]);
    expect(ids(vm.state.hosts)).toEqual(['n1', 'n2', 'n3']);
    expect(ids(vm.state.stars)).toEqual(['s0']);
    // The dropped pages must still release their loading flags, or the row could not page on from
    // the new cursor.
    expect(vm.state).toMatchObject({
      nextCursor: 'c2b',
      starsNextCursor: 's2b',
      isLoadingMore: false,
      isLoadingMoreStars: false,
    });
    expect(ids(featuredHostsProvider.read().state.hosts)).toEqual(['n1', 'n2', 'n3']);
    // Paging goes on from the new cursor.
    spies.discover.mockResolvedValueOnce(page([card('a')]));
    await vm.loadMore();
    expect(spies.discover).toHaveBeenLastCalledWith(null, { cursor: 'c2b' });
  });
});

describe('availability pushes', () => {
  test('update a host in both lists; a push without a call id takes it out of the call', async () => {
    spies.discover.mockResolvedValue(page([card('a', { presenceStatus: 'in_call' }), card('b')]));
    spies.stars.mockResolvedValue(
      page([card('a', { presenceStatus: 'in_call', badges: ['vip'] })]),
    );
    const vm = await home();
    expect(vm.state.stars[0]!.isInCall).toBe(true);
    // The push names no call, which means the host is free again. Voice and video are not
    // mentioned either, but there silence means unchanged, so both stay true.
    availability({ hostId: 'a', isOnline: false });
    const [host] = vm.state.hosts;
    expect([host!.isOnline, host!.isInCall, host!.acceptsVoice, host!.acceptsVideo]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // The in-call chip goes and the VIP badge stays: a push must not rebuild the badges from
    // scratch.
    expect(vm.state.stars[0]!.badges.map((b) => b.label)).toEqual(['🔥 VIP']);
    expect(featuredHostsProvider.read().state.hosts[0]!.isOnline).toBe(false);
  });

  test('a call id puts the in-call chip first, once', async () => {
    spies.discover.mockResolvedValue(page([card('a', { badges: ['vip'] })]));
    const vm = await home();
    availability({ hostId: 'a', busyOnCallId: 'call_1', acceptsVideo: false });
    // The second call id arrives while the chip is already there, so it must not add another. This
    // push also leaves out acceptsVideo, and the false from the first push has to survive.
    availability({ hostId: 'a', busyOnCallId: 'call_2' });
    expect(vm.state.hosts[0]!.badges.map((b) => b.label)).toEqual(['📞 IN CALL', '🔥 VIP']);
    expect(vm.state.hosts[0]!.acceptsVideo).toBe(false);
  });

  test('a push for a host shown nowhere changes nothing and writes no cache', async () => {
    spies.discover.mockResolvedValue(page([card('a')]));
    const vm = await home();
    // Compared by identity below: a push that concerns no shown host must leave the very same
    // state object, not an equal copy.
    const before = vm.state;
    const save = jest.spyOn(featuredHostsProvider.read(), 'save');
    availability({ hostId: 'zzz', isOnline: false });
    expect(vm.state).toBe(before);
    expect(save).not.toHaveBeenCalled();
  });

  test('with a filter the lists follow the push but the cache is not written', async () => {
    spies = await installFakes('hi');
    spies.discover.mockResolvedValue(page([card('a')]));
    const vm = await home();
    // The cache holds the unfiltered feed, so rows from a filtered home must not be written to it
    // even when a push changes them.
    const save = jest.spyOn(featuredHostsProvider.read(), 'save');
    availability({ hostId: 'a', isOnline: false });
    expect(vm.state.hosts[0]!.isOnline).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  test('after a reconnect the rows shown, scrolled ones too, take the flags the server has now', async () => {
    const resyncs: (() => void)[] = [];
    // Captures the listeners so the test can fire a reconnect itself. It has to be in place before
    // home(), because the notifier subscribes while it is being set up.
    jest.spyOn(SocketService.instance, 'onResync').mockImplementation((listener) => {
      resyncs.push(listener);
      return () => {};
    });
    spies.discover.mockResolvedValueOnce(page([card('a'), card('b')], 'c2'));
    spies.stars.mockResolvedValueOnce(page([card('s1')]));
    const vm = await home();
    spies.discover.mockResolvedValueOnce(page([card('c')], 'c3'));
    await vm.loadMore();
    // While the connection was down a went offline (and down the list), c took a call and s1
    // stopped video.
    spies.discover
      .mockResolvedValueOnce(page([card('b'), card('c', { presenceStatus: 'in_call' })], 'x2'))
      .mockResolvedValueOnce(page([card('d'), card('a', { isOnline: false })], 'x3'));
    spies.stars.mockResolvedValueOnce(page([card('s1', { acceptsVideo: false })]));
    for (const resync of resyncs) resync();
    await flush(30);
    // The first two requests were the opening page and loadMore. The third re-reads the top and
    // finds b and c; a is still missing, so a fourth follows with cursor 'x2' and finds it.
    expect(spies.discover).toHaveBeenNthCalledWith(4, null, { cursor: 'x2' });
    // Order and rows stay; only the flags change.
    expect(ids(vm.state.hosts)).toEqual(['a', 'b', 'c']);
    expect(vm.state.hosts.map((host) => [host.isOnline, host.isInCall])).toEqual([
      [false, false],
      [true, false],
      [true, true],
    ]);
    expect(vm.state.stars[0]!.acceptsVideo).toBe(false);
    // The re-read passes through 'x2' and 'x3', but the rows on screen still end where the 'c3'
    // page begins, so paging must go on from there.
    expect(vm.state.nextCursor).toBe('c3');
    expect(featuredHostsProvider.read().state.hosts[0]!.isOnline).toBe(false);
  });

  test('a push heard while a refresh is on its way is not undone by the older answer', async () => {
    spies.discover.mockResolvedValueOnce(page([card('a'), card('b')]));
    const vm = await home();
    const answer = deferred<ReturnType<typeof page>>();
    spies.discover.mockReturnValueOnce(answer.promise);
    const refresh = vm.onRefresh();
    // a went into a call after the server had read the list; n is not shown yet.
    availability({ hostId: 'a', busyOnCallId: 'call_9' });
    // The push arrives before n has a row, so it has to be remembered and applied once the refresh
    // brings that host in.
    availability({ hostId: 'n', isOnline: false });
    answer.resolve(page([card('n'), card('a'), card('b')]));
    await refresh;
    // The rows and their order come from the refresh, which lists all three as online and free.
    // The two pushes are newer and win for n and a, while b keeps the server's flags.
    expect(ids(vm.state.hosts)).toEqual(['n', 'a', 'b']);
    expect(vm.state.hosts.map((host) => [host.isOnline, host.isInCall])).toEqual([
      [false, false],
      [true, true],
      [true, false],
    ]);
  });

  test('a disposed home hears nothing', async () => {
    spies.discover.mockResolvedValue(page([card('a')]));
    const vm = await home();
    vm.dispose();
    // Taken after dispose, so the check concerns the push alone.
    const before = vm.state;
    availability({ hostId: 'a', isOnline: false });
    expect(vm.state).toBe(before);
  });
});

describe('the host preview and calls', () => {
  const detail = (json: unknown): HostProfileModel =>
    readEnvelope(json, HostProfileData.readOrNull);

  test('opens behind the loading overlay; a second host meanwhile sends nothing', async () => {
    spies.discover.mockResolvedValue(page([card('a'), card('b')]));
    const vm = await home();
    const answer = deferred<HostProfileModel>();
    spies.detail.mockReturnValue(answer.promise);
    const context = screen();
    const first = vm.openHostPreview(context, vm.state.hosts[0]!);
    const second = vm.openHostPreview(context, vm.state.hosts[1]!);
    // Finishes while the first detail is still unanswered, which shows that the second tap is
    // turned away and not queued.
    await second;
    expect(spies.detail).toHaveBeenCalledTimes(1);
    expect(vm.state.openingHostId).toBe('a');
    answer.resolve(detail({ status: 'success', data: { id: 'a' } }));
    await first;
    expect(vm.state.openingHostId).toBeNull();
    expect(context.previews).toHaveLength(1);
    // Every show is matched by a hide, and none of the hides comes before the last show.
    expect(effects.filter((e) => e.endsWith('Loading'))).toEqual([
      'showLoading',
      'showLoading',
      'hideLoading',
      'hideLoading',
    ]);
  });

  test('a failed detail shows the fallback toast and no preview', async () => {
    spies.discover.mockResolvedValue(page([card('a')]));
    const vm = await home();
    // The status says success but there is no data, so there is nothing to preview and it counts
    // as a failure.
    spies.detail.mockResolvedValue(detail({ status: 'success' }));
    const context = screen();
    await vm.openHostPreview(context, vm.state.hosts[0]!);
    expect(context.previews).toHaveLength(0);
    expect(effects).toContain('error Could not open this profile. Please try again.');
  });

  test('the preview hands back calls, chat and refreshes with the tapped item', async () => {
    spies.discover.mockResolvedValue(
      page([card('a', { displayUserName: 'Meera', avatarUrl: 'https://img.test/m.png' })]),
    );
    const vm = await home();
    spies.detail.mockResolvedValue(
      detail({ status: 'success', data: { id: 'a', displayUserName: 'X' } }),
    );
    const context = screen();
    await vm.openHostPreview(context, vm.state.hosts[0]!);
    const actions = context.previews[0]!;
    await actions.onVideoCall();
    actions.onMessage();
    // Compared as text, so the order of the keys matters as well as their values.
    const extra = '{"id":"a","name":"Meera","avatar":"https://img.test/m.png"}';
    expect(spies.canCall).toHaveBeenCalledWith(ECallType.video);
    expect(effects).toEqual(
      expect.arrayContaining([`push /video-call ${extra}`, `push /chat-detail ${extra}`]),
    );
    const calls = spies.discover.mock.calls.length;
    // Blocking someone has to reload the hosts, seen here as exactly one more request than before.
    await actions.onBlocked();
    expect(spies.discover.mock.calls.length).toBe(calls + 1);
  });

  test('a coin gate that says no opens no call screen', async () => {
    spies.discover.mockResolvedValue(page([card('a')]));
    const vm = await home();
    // The gate is asked with the type of call first, and its refusal has to stop the navigation.
    spies.canCall.mockResolvedValue(false);
    await vm.onAudioCall(vm.state.hosts[0]!);
    expect(spies.canCall).toHaveBeenCalledWith(ECallType.voice);
    expect(effects.some((e) => e.startsWith('push'))).toBe(false);
  });

  test('a plan card opens its own sheet and reloads the plans when it closes', async () => {
    const vm = await home();
    const context = screen();
    spies.subscriptions.mockClear();
    // isCelebrity decides which sheet opens, and it is the one field given here. The buy action
    // opens the calling plans instead.
    await vm.onActivePlanTap(context, { isCelebrity: true } as never);
    await vm.onBuyPlan(context);
    expect(effects).toEqual(expect.arrayContaining(['celebrity tag', 'calling plans']));
    // One read for each closed sheet; the read made while building the home was cleared above.
    expect(spies.subscriptions).toHaveBeenCalledTimes(2);
  });
});
