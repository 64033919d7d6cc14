/*
 * Drives StarsViewModelNotifier against faked answers and checks its state, the requests it sends
 * and the toasts and navigation recorded in the shared effects list. A notifier starts loading
 * when it is built, so a test must set its answers before calling stars(), which builds one and
 * lets the first load settle. Later answers are queued just before the action that asks for them.
 * Answers held back with deferred() are released by hand to create races between a page, a
 * refresh, a filter change and a push.
 */
import { SocketService } from '@/core/apis/socket.service';
import { ECallType } from '@/core/enums/call.enum';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { readHostBadgeList } from '@/data/models/rest/host.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { StarsViewModelNotifier } from '@/domain/vms/stars.vm';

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
 * Holds the notifiers built by stars(), so that they are disposed even when a test fails half way.
 */
const live: StarsViewModelNotifier[] = [];

/**
 * The constructor alone sets off the first load and there is no promise to await for it, hence the
 * flush before the notifier is handed back.
 */
async function stars() {
  const vm = new StarsViewModelNotifier();
  live.push(vm);
  await flush();
  return vm;
}

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
/** n stars, the first `online` of them online. */
const cards = (prefix: string, n: number, online = 0) =>
  Array.from({ length: n }, (_, i) => card(`${prefix}${i}`, { isOnline: i < online }));

beforeEach(async () => {
  spies = await installFakes();
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no notifier is disposed again
  // after a later test.
  for (const vm of live.splice(0)) vm.dispose();
});

describe('the first page', () => {
  test('sends the saved languages and no badges; cards map with their defaults', async () => {
    // Installs the fakes a second time, now with a saved filter. The unknown code xx is dropped
    // from the filter, which leaves hi and ta.
    spies = await installFakes('hi,xx,ta');
    // The second card has no id and must vanish. The first has almost no fields and so shows the
    // defaults: name "Host", both call kinds accepted, rating 0. In its languages hi becomes
    // "Hindi", the unknown xx becomes "Xx" and the empty code is left out.
    spies.stars.mockResolvedValue(
      page(
        [
          { id: 'a', badges: ['verified'], languages: ['hi', 'xx', ''] },
          { displayUserName: 'no id' },
          { id: 'b', isCelebrity: true, presenceStatus: 'in_call', rating: { average: 4.26 } },
        ],
        'c2',
      ),
    );
    const vm = await stars();
    expect(vm.state.languageFilter).toEqual(['hi', 'ta']);
    // With no badge chosen the argument is null, not an empty array, and a first page carries no
    // cursor.
    expect(spies.stars).toHaveBeenCalledWith(['hi', 'ta'], { badges: null });
    expect(vm.state.hosts.map((h) => ({ ...h }))).toEqual([
      {
        id: 'a',
        name: 'Host',
        avatar: '',
        languages: 'Hindi, Xx',
        isOnline: false,
        isInCall: false,
        acceptsVoice: true,
        acceptsVideo: true,
        rating: 0,
        isStar: true,
      },
      expect.objectContaining({ id: 'b', isInCall: true, isStar: true, rating: 4.26 }),
    ]);
    expect(vm.state.hasMore).toBe(true);
  });

  test.each([
    ['without a message', undefined, 'Could not load the stars. Please try again.'],
    ['with a message', 'Try later', 'Try later'],
  ])('a failure %s shows the error; retry shows the spinner and clears it', async (_c, m, text) => {
    spies.stars.mockResolvedValue(failure(m));
    const vm = await stars();
    // isEmpty stays false after a failure, so the error is not mixed up with a list that really
    // has no stars.
    expect(vm.state).toMatchObject({ isLoading: false, errorMessage: text, isEmpty: false });
    const pending = deferred<ReturnType<typeof page>>();
    spies.stars.mockReturnValue(pending.promise);
    // Not awaited yet: the spinner and the cleared error must be visible while the answer is still
    // pending.
    const retry = vm.onRetry();
    expect(vm.state).toMatchObject({ isLoading: true, errorMessage: null });
    pending.resolve(page([card('a')]));
    await retry;
    expect(ids(vm.state.hosts)).toEqual(['a']);
  });

  test('a failing refresh keeps the stars on screen and says so', async () => {
    spies.stars.mockResolvedValue(page([card('a')]));
    const vm = await stars();
    spies.stars.mockResolvedValue(failure());
    await vm.onRefresh();
    expect(ids(vm.state.hosts)).toEqual(['a']);
    // With stars on screen the failure goes to a toast, and errorMessage stays null so that the
    // list is not replaced by an error.
    expect(vm.state).toMatchObject({ isRefreshing: false, errorMessage: null });
    expect(effects).toContain('error Could not refresh the stars.');
  });

  test.each([
    ['a refresh', (vm: StarsViewModelNotifier) => vm.onRefresh(), 'Could not refresh the stars.'],
    ['a next page', (vm: StarsViewModelNotifier) => vm.loadMore(), 'Could not load more stars.'],
  ])('a server fault on %s toasts the list’s own sentence', async (_name, act, shown) => {
    // The cursor c2 is there for the next-page case, which needs a further page to ask for.
    spies.stars.mockResolvedValue(page([card('a')], 'c2'));
    const vm = await stars();
    spies.stars.mockResolvedValue(serverFault());
    await act(vm);
    expect(ids(vm.state.hosts)).toEqual(['a']);
    expect(effects).toContain(`error ${shown}`);
    expect(effects.join('\n')).not.toMatch(/Internal Server Error/);
  });

  test('badge options: empty codes dropped, the code stands in for a missing label', async () => {
    // The raw data goes through the real badge reader, so the test covers the reading as well as
    // the state.
    spies.badges.mockResolvedValue(
      readEnvelope(
        { status: 'success', data: [{ code: 'vip', label: 'VIP' }, { code: '' }, { code: 'new' }] },
        readHostBadgeList,
      ),
    );
    const vm = await stars();
    expect(vm.state.badges).toEqual([
      { code: 'vip', label: 'VIP' },
      { code: 'new', label: 'new' },
    ]);
  });

  test('a refresh asks for badges again only while none are loaded', async () => {
    const vm = await stars();
    // The first load has already asked for badges. mockClear resets the count but keeps the
    // answer, so the one call counted below belongs to the refresh.
    spies.badges.mockClear();
    await vm.onRefresh();
    expect(spies.badges).toHaveBeenCalledTimes(1);
  });
});

describe('filters', () => {
  test('a badge chosen while a further page loads: that page is dropped, the new filter wins', async () => {
    spies.stars.mockResolvedValue(page(cards('a', 3), 'c2'));
    const vm = await stars();
    const later = deferred<ReturnType<typeof page>>();
    // This held answer serves only the loadMore below. The answer set after it serves the reload
    // that the badge sets off.
    spies.stars.mockReturnValueOnce(later.promise);
    const more = vm.loadMore();
    expect(vm.state.isLoadingMore).toBe(true);
    spies.stars.mockResolvedValue(page([card('vip1')]));
    vm.onBadgeToggled('vip');
    await flush();
    expect(spies.stars).toHaveBeenLastCalledWith(null, { badges: ['vip'] });
    expect(ids(vm.state.hosts)).toEqual(['vip1']);
    // The old page arrives after the filtered list is shown. It must add nothing, and it must not
    // leave the paging flag set.
    later.resolve(page([card('old')]));
    await more;
    expect(ids(vm.state.hosts)).toEqual(['vip1']);
    expect(vm.state.isLoadingMore).toBe(false);
  });

  test('badges toggle in the order chosen', async () => {
    const vm = await stars();
    // The choice goes [vip], [vip, top_host], [top_host], [top_host, verified]. A second tap
    // removes a badge, and a new one goes to the end.
    vm.onBadgeToggled('vip');
    vm.onBadgeToggled('top_host');
    vm.onBadgeToggled('vip');
    vm.onBadgeToggled('verified');
    expect(vm.state.selectedBadges).toEqual(['top_host', 'verified']);
  });

  test('clearing every language deletes the preference and loads without a language filter', async () => {
    spies = await installFakes('hi');
    const vm = await stars();
    // Stands in for the screen: pickLanguages answers at once with the empty list, which means
    // every language.
    await vm.onLanguageTap({
      mounted: true,
      pickLanguages: () => Promise.resolve([]),
      showHostPreview: () => Promise.resolve(),
    });
    await flush();
    // The key is removed rather than saved as an empty string, and the request then passes null
    // for the languages.
    expect(HSharedPreferences.instance.getString(PrefKeys.homeLanguageFilter)).toBeNull();
    expect(spies.stars).toHaveBeenLastCalledWith(null, { badges: null });
  });
});

describe('the "Online" fill', () => {
  test('pages come until 6 online stars show; exactly 6 asks for no more', async () => {
    // Online stars per page are 3, 2 and 1, which add up to 6 after the third page. The fourth
    // answer would show up as a surplus call or as more visible stars.
    spies.stars
      .mockResolvedValueOnce(page(cards('a', 20, 3), 'c2'))
      .mockResolvedValueOnce(page(cards('b', 20, 2), 'c3'))
      .mockResolvedValueOnce(page(cards('c', 20, 1), 'c4'))
      .mockResolvedValue(page(cards('d', 20, 5), 'c5'));
    const vm = await stars();
    vm.onOnlineToggled();
    // The pages are fetched one after the other, so more promise turns are needed than the default
    // flush gives.
    await flush(40);
    expect(vm.state.visibleHosts).toHaveLength(6);
    expect(spies.stars).toHaveBeenCalledTimes(3);
    // The last request used c3, the cursor of the second page. The c4 that came with the third
    // page is left unused.
    expect(spies.stars).toHaveBeenLastCalledWith(null, { badges: null, cursor: 'c3' });
  });

  test('stops when no cursor is left or a page fails', async () => {
    // One online star is short of 6, so the fill asks for c2. That page fails, and the fill must
    // stop there instead of asking again: two calls in all.
    spies.stars
      .mockResolvedValueOnce(page(cards('a', 4, 1), 'c2'))
      .mockResolvedValueOnce(failure('Down'));
    const vm = await stars();
    vm.onOnlineToggled();
    await flush(20);
    expect(vm.state.visibleHosts).toHaveLength(1);
    expect(effects).toContain('error Down');
    expect(spies.stars).toHaveBeenCalledTimes(2);
  });

  test('runs again once a reload lets go of the paging flag, so the tab never stalls', async () => {
    spies.stars.mockResolvedValueOnce(page(cards('a', 4, 4), 'c2'));
    const vm = await stars();
    // A page of the old filters is on its way when "Online" and a badge change.
    const stale = deferred<ReturnType<typeof page>>();
    spies.stars.mockReturnValueOnce(stale.promise);
    void vm.loadMore();
    // Answers are taken in the order of the requests: the held page for loadMore, the v page for
    // the reload after the badge change, and the w page for the fill that follows.
    spies.stars.mockResolvedValueOnce(page(cards('v', 3, 1), 'v2'));
    spies.stars.mockResolvedValue(page(cards('w', 6, 6)));
    vm.onOnlineToggled();
    vm.onBadgeToggled('vip');
    // The new first page fills up at once: the old page no longer holds the flag.
    await flush(40);
    expect(ids(vm.state.visibleHosts).slice(0, 1)).toEqual(['v0']);
    expect(spies.stars).toHaveBeenLastCalledWith(null, { badges: ['vip'], cursor: 'v2' });
    // One online star from the v page and six from the w page make 7.
    expect(vm.state.visibleHosts).toHaveLength(7);
    // Both old stars are online, so they would raise the count to 9 if the late page were let in.
    stale.resolve(page(cards('old', 2, 2)));
    await flush(40);
    expect(vm.state.visibleHosts).toHaveLength(7);
    expect(vm.state.visibleHosts.some((h) => h.id.startsWith('old'))).toBe(false);
  });

  test('a push that takes a star offline hides it at once and loads nothing', async () => {
    // Eight online stars are enough for the fill, and seven still are after the push. The cursor
    // c2 means a further page could be asked for, so the absence of a call is a real result.
    spies.stars.mockResolvedValue(page(cards('a', 8, 8), 'c2'));
    const vm = await stars();
    vm.onOnlineToggled();
    spies.stars.mockClear();
    availability({ hostId: 'a0', isOnline: false });
    // Checked before the flush: the star must disappear in the same step as the push, not after a
    // load.
    expect(vm.state.visibleHosts).toHaveLength(7);
    await flush();
    expect(spies.stars).not.toHaveBeenCalled();
  });
});

describe('paging and pushes', () => {
  test('a page that repeats shown ids, or one id twice, adds each star once', async () => {
    spies.stars.mockResolvedValue(page([card('a'), card('b')], 'c2'));
    const vm = await stars();
    // Here b is already shown and c comes twice, so only one c is added. The page has no cursor,
    // which ends the paging.
    spies.stars.mockResolvedValue(page([card('b'), card('c'), card('c')]));
    await vm.loadMore();
    expect(ids(vm.state.hosts)).toEqual(['a', 'b', 'c']);
    expect(vm.state.hasMore).toBe(false);
  });

  test('a push for an unlisted star changes nothing; no call id clears the in-call state', async () => {
    spies.stars.mockResolvedValue(page([card('a', { presenceStatus: 'in_call' })]));
    const vm = await stars();
    const before = vm.state;
    availability({ hostId: 'zzz', isOnline: false });
    // toBe compares identity: the very same state object must remain, not an equal copy.
    expect(vm.state).toBe(before);
    // The push names neither a call nor isOnline. The missing call id ends the in-call state,
    // while the missing online flag leaves the star online.
    availability({ hostId: 'a', acceptsVideo: false });
    expect(vm.state.hosts[0]).toMatchObject({
      isInCall: false,
      isOnline: true,
      acceptsVideo: false,
    });
  });

  test('a refresh drops a next page still under way: no stars skipped, the new cursor stays', async () => {
    spies.stars.mockResolvedValueOnce(page([card('a'), card('b')], 'c2'));
    const vm = await stars();
    const oldPage = deferred<ReturnType<typeof page>>();
    spies.stars.mockReturnValueOnce(oldPage.promise);
    const more = vm.loadMore();
    spies.stars.mockResolvedValueOnce(page([card('n1'), card('n2')], 'c2b'));
    await vm.onRefresh();
    // Taking this page would add c behind the refreshed stars and set the cursor to c3, so the
    // stars behind c2b would never be loaded.
    oldPage.resolve(page([card('c')], 'c3'));
    await more;
    expect(ids(vm.state.hosts)).toEqual(['n1', 'n2']);
    expect(vm.state).toMatchObject({ nextCursor: 'c2b', isLoadingMore: false });
  });

  test('after a reconnect the stars shown keep their places and take the flags the server has now', async () => {
    const resyncs: (() => void)[] = [];
    // The spy must be in place before stars() builds the notifier, because it catches the
    // listeners so that the test can play the reconnect itself.
    jest.spyOn(SocketService.instance, 'onResync').mockImplementation((listener) => {
      resyncs.push(listener);
      return () => {};
    });
    spies.stars
      .mockResolvedValueOnce(page([card('a'), card('b')], 'c2'))
      .mockResolvedValueOnce(page([card('c')]));
    const vm = await stars();
    await vm.loadMore();
    // Two pages were shown, so two are read again. The second is asked for with the fresh cursor
    // x2, not with the old c2.
    spies.stars
      .mockResolvedValueOnce(page([card('a', { isOnline: false }), card('b')], 'x2'))
      .mockResolvedValueOnce(page([card('c', { presenceStatus: 'in_call' })]));
    for (const resync of resyncs) resync();
    await flush(30);
    expect(ids(vm.state.hosts)).toEqual(['a', 'b', 'c']);
    expect(vm.state.hosts.map((host) => [host.isOnline, host.isInCall])).toEqual([
      [false, false],
      [true, false],
      [true, true],
    ]);
    expect(spies.stars).toHaveBeenLastCalledWith(null, { badges: null, cursor: 'x2' });
  });

  test('a push heard while a refresh is on its way is not undone by the older answer', async () => {
    spies.stars.mockResolvedValueOnce(page([card('a')]));
    const vm = await stars();
    const answer = deferred<ReturnType<typeof page>>();
    spies.stars.mockReturnValueOnce(answer.promise);
    const refresh = vm.onRefresh();
    // The push comes after the request was sent, so it is newer than the answer, in which a is
    // still online. Star b had no push and takes its flag from the answer.
    availability({ hostId: 'a', isOnline: false });
    answer.resolve(page([card('a'), card('b')]));
    await refresh;
    expect(vm.state.hosts.map((host) => [host.id, host.isOnline])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  test('calls pass the coin gate; a refusal opens nothing', async () => {
    spies.stars.mockResolvedValue(page([card('a', { displayUserName: 'Kavya' })]));
    const vm = await stars();
    await vm.onVideoCall(vm.state.hosts[0]!);
    // The video call before this line was let through. The gate is asked for the voice call too,
    // but its refusal must leave a single push in the effects.
    spies.canCall.mockResolvedValue(false);
    await vm.onAudioCall(vm.state.hosts[0]!);
    expect(spies.canCall.mock.calls).toEqual([[ECallType.video], [ECallType.voice]]);
    expect(effects.filter((e) => e.startsWith('push'))).toEqual([
      'push /video-call {"id":"a","name":"Kavya","avatar":"https://img.test/a.png"}',
    ]);
  });
});
