/*
 * Tests the view model of the channel list: first load, cached rows on a later visit, failures,
 * the support entry and opening a channel. Constructing the view model starts the load, so a test
 * prepares the repository answer and the cache first, then flushes and compares state and cache.
 * The cache provider outlives the view model and carries rows from one visit to the next.
 */
import { appRouter } from '@/core/routers/app.route';
import { ChannelListData, type ChannelListModel } from '@/data/models/rest/broadcast.model';
import { cachedChannelsProvider, ConnectChannelItem } from '@/data/providers/broadcast.provider';
import { BroadcastRepository } from '@/data/repositories/broadcast.repository';
import { SupportService } from '@/domain/services/support.service';
import { ConnectViewModelNotifier } from '@/domain/vms/connect.vm';

import { answer, deferred, effects, flush, installFakes } from '../engage/engage_support';

const repo = BroadcastRepository.instance;
let channels: jest.SpyInstance;
let vm: ConnectViewModelNotifier;

/**
 * Two usable rows around two without a usable id. Row b lacks a name, a verified flag and a
 * preview text and has an unknown accent, so it shows the defaults.
 */
const LIST = {
  items: [
    {
      id: 'a',
      name: 'Alpha',
      tagline: 'Tag A',
      accent: 'safety',
      isVerified: true,
      unreadCount: 12,
      lastPost: { preview: 'Latest' },
    },
    { id: '', name: 'Empty id' },
    { name: 'No id' },
    { id: 'b', tagline: 'Tag B', accent: 'neon', lastPost: { preview: '' } },
  ],
  support: { conversationId: 'sup1', unreadCount: 2 },
};

const cached = () => cachedChannelsProvider.read().state;
const item = (channelId: string, name: string) =>
  new ConnectChannelItem({
    channelId,
    name,
    tagline: '',
    avatarUrl: '',
    lastPreview: '',
    unreadCount: 0,
    isVerified: false,
    accent: 'brand',
  });

beforeEach(() => {
  installFakes();
  // Shared by all tests here: rows left over from one would turn the next first visit into a later
  // one without a loading state.
  cachedChannelsProvider.read().clear();
  channels = jest
    .spyOn(repo, 'getChannels')
    .mockImplementation(() => answer(ChannelListData.readOrNull, LIST));
});

afterEach(() => vm?.dispose());

test('a first visit: loading, then rows with their defaults; empty ids get none; the cache is saved', async () => {
  vm = new ConnectViewModelNotifier();
  // Read before any flush, so this is the state set up by the constructor itself.
  expect(vm.state).toMatchObject({ isLoading: true, channels: [] });
  await flush();
  const [alpha, beta] = vm.state.channels;
  expect(vm.state.channels.map((c) => c.channelId)).toEqual(['a', 'b']);
  expect(alpha).toMatchObject({ accent: 'safety', isVerified: true, unreadCount: 12 });
  // The preview of the last post wins if it has text; row b has an empty one and falls back to its
  // tagline.
  expect(alpha!.subtitle).toBe('Latest');
  expect(beta).toMatchObject({ name: 'Channel', accent: 'brand', isVerified: false });
  expect(beta!.subtitle).toBe('Tag B');
  expect(vm.state).toMatchObject({
    isLoading: false,
    supportConversationId: 'sup1',
    supportUnreadCount: 2,
  });
  expect(cached().channels).toEqual(vm.state.channels);
  expect(cached().supportUnreadCount).toBe(2);
});

test('a later visit shows the cache at once; a failed reload keeps it silently', async () => {
  // Saved before the view model is created, because the rows must be there in its very first
  // state.
  cachedChannelsProvider.read().save([item('x', 'Cached')], 'sup0', 1);
  channels.mockImplementation(() =>
    answer(ChannelListData.readOrNull, null, 'error', 'Server down'),
  );
  vm = new ConnectViewModelNotifier();
  expect(vm.state).toMatchObject({ isLoading: false, supportUnreadCount: 1 });
  expect(vm.state.channels.map((c) => c.name)).toEqual(['Cached']);
  await flush();
  expect(vm.state.channels.map((c) => c.name)).toEqual(['Cached']);
  // With rows on screen the failure leaves no message and no toast; the next test shows the same
  // failure without rows.
  expect(vm.state.errorMessage).toBeNull();
  expect(effects).toEqual([]);
});

test('a failed load without rows shows the message; "Try Again" loads again', async () => {
  // Fails once only, so the retry below gets the normal list with its two usable rows.
  channels.mockImplementationOnce(() => answer(ChannelListData.readOrNull, null, 'error'));
  vm = new ConnectViewModelNotifier();
  await flush();
  expect(vm.state).toMatchObject({
    isLoading: false,
    errorMessage: 'Could not load channels. Please try again.',
  });
  await vm.onRetry();
  expect(vm.state.errorMessage).toBeNull();
  expect(vm.state.channels).toHaveLength(2);
});

test('an answer after leaving the tab changes neither the state nor the cache', async () => {
  const late = deferred<ChannelListModel>();
  channels.mockReturnValue(late.promise);
  vm = new ConnectViewModelNotifier();
  // Left while the request is open. The answer is a valid list, so the empty cache shows that
  // saving is skipped as well as the state change.
  vm.dispose();
  late.resolve(await answer(ChannelListData.readOrNull, LIST));
  await flush();
  expect(vm.state.channels).toEqual([]);
  expect(cached().isEmpty).toBe(true);
});

test('the support entry opens once at a time and is usable again after', async () => {
  const opened = deferred<void>();
  const open = jest.spyOn(SupportService.instance, 'openChat').mockReturnValue(opened.promise);
  vm = new ConnectViewModelNotifier();
  // Not awaited, because it cannot finish before the opened promise is resolved below. The second
  // call falls into that gap and is dropped, and the flag must be cleared afterwards or the entry
  // would stay blocked.
  const first = vm.openSupport();
  void vm.openSupport();
  expect(vm.state.isOpeningSupport).toBe(true);
  opened.resolve();
  await first;
  expect(open).toHaveBeenCalledTimes(1);
  expect(vm.state.isOpeningSupport).toBe(false);
});

test('a row opens its feed with the id, name and picture', () => {
  vm = new ConnectViewModelNotifier();
  vm.openChannel(item('c9', 'Nine'));
  // The picture travels as "avatar", not under the item's own field name avatarUrl, and is sent
  // even when it is empty.
  expect(appRouter.push).toHaveBeenCalledWith('/announce', {
    channelId: 'c9',
    name: 'Nine',
    avatar: '',
  });
});

test('a pull over a slower first load: the newer list stays', async () => {
  const slow = deferred<ChannelListModel>();
  // Only the constructor's load gets the slow promise; the refresh takes the default list and
  // finishes first. When the older answer with "old" arrives it must be dropped, or it would
  // overwrite newer rows in both state and cache.
  channels.mockReturnValueOnce(slow.promise);
  vm = new ConnectViewModelNotifier();
  await vm.onRefresh();
  expect(vm.state.channels.map((c) => c.channelId)).toEqual(['a', 'b']);
  slow.resolve(await answer(ChannelListData.readOrNull, { items: [{ id: 'old', name: 'Old' }] }));
  await flush();
  expect(vm.state.channels.map((c) => c.channelId)).toEqual(['a', 'b']);
  expect(cached().channels.map((c) => c.channelId)).toEqual(['a', 'b']);
});
