/*
 * Tests the view model of a channel's announcement feed: order and defaults of the cards, paging
 * by cursor, impression and click events, button links and the fallback channel. The repository
 * calls are spied on and answered with raw JSON that passes through the model readers, so parsing
 * is part of what is tested. A test opens a view model, calls its handlers and compares the state,
 * the spied calls and the shared effects list.
 */
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HUrl } from '@/core/helpers/url.helper';
import {
  AnnouncementListData,
  type AnnouncementListModel,
  ChannelListData,
} from '@/data/models/rest/broadcast.model';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { BroadcastRepository } from '@/data/repositories/broadcast.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import { AnnounceViewModelNotifier } from '@/domain/vms/announce.vm';

import { answer, deferred, effects, flush, installFakes } from '../engage/engage_support';

const repo = BroadcastRepository.instance;
let feed: jest.SpyInstance;
let channels: jest.SpyInstance;
let read: jest.SpyInstance;
let events: jest.SpyInstance;
let vm: AnnounceViewModelNotifier;

const post = (id: string | null, fields: Record<string, unknown> = {}) => ({ id, ...fields });
/**
 * Leaving out nextCursor describes the last page.
 */
const page = (items: unknown[], nextCursor?: string) =>
  answer(AnnouncementListData.readOrNull, { items, nextCursor });
const ids = () => vm.state.announcements.map((a) => a.id);
/**
 * Keeps the first two arguments of each call, so any further ones do not affect the comparison.
 */
const sent = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call.slice(0, 2));

beforeAll(() => HSharedPreferences.instance.init());

beforeEach(() => {
  installFakes();
  // Never settles, so no configuration answer can arrive in the middle of a test.
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  jest
    .spyOn(appProvider.read(), 'setCurrentPageIndex')
    .mockImplementation((index) => void effects.push(`tab ${index}`));
  userProvider.read().setUser(new UserState({ id: 'me', appLanguage: 'hi' }), 'signIn');
  feed = jest.spyOn(repo, 'getChannelAnnouncements');
  channels = jest.spyOn(repo, 'getChannels');
  // Read marker and events stay pending forever, which proves that neither the feed nor a button
  // tap waits for them.
  read = jest.spyOn(repo, 'markChannelRead').mockImplementation(() => new Promise(() => {}));
  events = jest
    .spyOn(repo, 'recordAnnouncementEvent')
    .mockImplementation(() => new Promise(() => {}));
});

// One test disposes its view model itself, so dispose runs twice there and has to bear it.
afterEach(() => vm?.dispose());

async function opened(channelId = 'ch1', channelName = 'News', channelAvatarUrl = 'a.png') {
  vm = new AnnounceViewModelNotifier();
  await vm.init({ channelId, channelName, channelAvatarUrl });
  // Settles work that init started without awaiting it.
  await flush();
  return vm;
}

test('pinned cards first, the read marker on the first of them, in the app language', async () => {
  feed.mockImplementation(() =>
    page(
      [
        post('A', { severity: 'nope', author: { avatarUrl: 'x' } }),
        post('B', { isPinned: true, severity: 'warning', author: { displayUserName: 'Ops' } }),
        post(null, { title: 'no id' }),
        post('C', { isPinned: true, cta: { label: 'Go', deeplink: '' } }),
      ],
      'c20',
    ),
  );
  await opened();
  // The server sends A first, but B and C are pinned and move ahead in their own order. The card
  // with a null id is dropped, since reads and events are sent by id.
  expect(ids()).toEqual(['B', 'C', 'A']);
  const [b, c, a] = vm.state.announcements;
  expect(b).toMatchObject({ severity: 'warning', authorName: 'Ops', isPinned: true });
  expect(b!.isAlert).toBe(true);
  // The unknown severity "nope" falls back to "info", and without an author name the channel name
  // stands in, while the author's own picture is kept.
  expect(a).toMatchObject({ severity: 'info', authorName: 'News', authorAvatarUrl: 'x' });
  expect(c!.hasCta).toBe(false);
  expect(feed.mock.calls[0]).toEqual(['ch1', 'hi']);
  // The marker names B, the first card as shown, although A came first in the answer.
  expect(sent(read)).toEqual([['ch1', 'B']]);
  expect(vm.state).toMatchObject({
    channelName: 'News',
    channelAvatarUrl: 'a.png',
    nextCursor: 'c20',
  });
});

test('next pages by cursor drop repeated ids; a page without a cursor ends the paging', async () => {
  // The second page repeats B and holds C twice, so B and one C are dropped. P is pinned and goes
  // before C, but pinned cards are sorted within their page only, giving A, B, P, C.
  feed
    .mockImplementationOnce(() => page([post('A'), post('B')], 'c2'))
    .mockImplementationOnce(() =>
      page([post('B'), post('C'), post('C'), post('P', { isPinned: true })], 'c4'),
    )
    .mockImplementationOnce(() => page([post('D')]));
  await opened();
  await vm.loadMore();
  // A pinned card of a later page stands after the cards already shown.
  expect(ids()).toEqual(['A', 'B', 'P', 'C']);
  await vm.loadMore();
  expect(ids()).toEqual(['A', 'B', 'P', 'C', 'D']);
  expect(vm.state.nextCursor).toBeNull();
  // With the cursor gone this call sends no request, so the list of cursors below ends at c4.
  await vm.loadMore();
  expect(feed.mock.calls.map((call) => call[2]?.cursor)).toEqual([undefined, 'c2', 'c4']);
  // The read marker goes with first pages only.
  expect(read).toHaveBeenCalledTimes(1);
});

test('paging waits for running loads; a failed page keeps list and cursor and toasts', async () => {
  const more = deferred<AnnouncementListModel>();
  feed.mockImplementationOnce(() => page([post('A')], 'c1')).mockReturnValueOnce(more.promise);
  await opened();
  const first = vm.loadMore();
  // Called while the first load is still running, so it is ignored: the two feed calls are the
  // opening page and a single further page.
  void vm.loadMore();
  expect(vm.state.isLoadingMore).toBe(true);
  more.resolve(await answer(AnnouncementListData.readOrNull, null, 'error'));
  await first;
  expect(feed).toHaveBeenCalledTimes(2);
  // The cursor c1 survives the failure, so the same page can be asked for again.
  expect(vm.state).toMatchObject({ isLoadingMore: false, nextCursor: 'c1' });
  expect(effects).toEqual(['error Could not load older announcements.']);
});

test('impressions once per card and visit; every button tap a click', async () => {
  feed.mockImplementation(() =>
    page([post('A', { cta: { label: 'Tasks', deeplink: ' daily-tasks ' } }), post('B')]),
  );
  await opened();
  const [a, b] = vm.state.announcements;
  vm.onAnnouncementSeen(a!);
  vm.onAnnouncementSeen(b!);
  vm.onAnnouncementSeen(a!);
  // A refresh is still the same visit: A is seen again below but adds no second impression.
  await vm.onRefresh();
  vm.onAnnouncementSeen(vm.state.announcements[0]!);
  await vm.onCtaTap(a!);
  await vm.onCtaTap(a!);
  // B has no button, so the tap sends no click and opens nothing. That leaves two impressions and
  // two clicks.
  await vm.onCtaTap(b!);
  expect(sent(events)).toEqual([
    ['A', 'impression'],
    ['B', 'impression'],
    ['A', 'cta_click'],
    ['A', 'cta_click'],
  ]);
  // The link " daily-tasks " is trimmed and gets its leading slash before it is pushed.
  expect(effects).toEqual(['push /daily-tasks', 'push /daily-tasks']);

  // A new visit sends them again.
  vm.dispose();
  await opened();
  vm.onAnnouncementSeen(vm.state.announcements[0]!);
  // The cards already reported are remembered per view model, so the new one sends a fifth event
  // for A.
  expect(events).toHaveBeenCalledTimes(5);
});

test('a button link outside the allow-list is refused; a web link opens by its scheme', async () => {
  const launch = jest.spyOn(HUrl.instance, 'launch').mockResolvedValue();
  feed.mockImplementation(() =>
    page([
      post('web', { cta: { label: 'Web', deeplink: 'HTTPS://tivoka.app/x' } }),
      post('call', { cta: { label: 'Call', deeplink: '/video-call' } }),
      post('prefix', { cta: { label: 'Prefix', deeplink: 'httpish' } }),
    ]),
  );
  await opened();
  for (const card of vm.state.announcements) await vm.onCtaTap(card);
  // The scheme is matched in any letter case and the address goes to the opener unchanged.
  // "httpish" only begins like a scheme, so it is refused just as the unlisted path is.
  expect(launch.mock.calls).toEqual([['HTTPS://tivoka.app/x']]);
  expect(effects).toEqual([
    'info This link is not available in your version of the app.',
    'info This link is not available in your version of the app.',
  ]);
});

test('without a route channel the first listed one is used; none found offers "Try Again"', async () => {
  // In the first answer one row lacks an id and the other a name, and neither is accepted as a
  // channel. The second answer has both.
  channels
    .mockImplementationOnce(() =>
      answer(ChannelListData.readOrNull, { items: [{ name: 'X' }, { id: 'z' }] }),
    )
    .mockImplementationOnce(() =>
      answer(ChannelListData.readOrNull, {
        items: [{ id: 'first', name: 'First', tagline: 'Tag', avatarUrl: 'f.png' }],
      }),
    );
  feed.mockImplementation(() => page([post('A')]));
  vm = new AnnounceViewModelNotifier();
  await vm.init({ channelId: '', channelName: '', channelAvatarUrl: 'stale.png' });
  expect(vm.state).toMatchObject({
    isLoading: false,
    errorMessage: 'Could not open this channel.',
  });
  // Without a channel there is no feed request. Retrying therefore has to look for the channel
  // again and then load its feed, and the listed values replace the old picture "stale.png".
  expect(feed).not.toHaveBeenCalled();
  await vm.onRetry();
  expect(vm.state).toMatchObject({
    channelId: 'first',
    channelName: 'First',
    channelTagline: 'Tag',
    channelAvatarUrl: 'f.png',
    isChannelVerified: true,
    errorMessage: null,
  });
  expect(ids()).toEqual(['A']);
});

test('a failed refresh shows the error in place of the list; answers after leaving are dropped', async () => {
  const late = deferred<AnnouncementListModel>();
  feed
    .mockImplementationOnce(() => page([post('A')]))
    .mockImplementationOnce(() => answer(AnnouncementListData.readOrNull, null, 'error', 'Down'))
    .mockReturnValueOnce(late.promise);
  await opened();
  await vm.onRefresh();
  expect(vm.state).toMatchObject({ errorMessage: 'Down', isRefreshing: false });
  // The cards stay in the state beside the error, so showing the message instead of the list is
  // left to whoever reads errorMessage.
  expect(ids()).toEqual(['A']);
  void vm.onRefresh();
  // Leaves while the third request is open. Card B must not reach the state, and the marker count
  // of 1 shows that neither the failed nor the late refresh marked anything as read.
  vm.dispose();
  late.resolve(await answer(AnnouncementListData.readOrNull, { items: [{ id: 'B' }] }));
  await flush();
  expect(ids()).toEqual(['A']);
  expect(read).toHaveBeenCalledTimes(1);
});
