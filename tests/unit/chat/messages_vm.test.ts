/*
 * Drives the messages view model against the real chat cache, with spies in place of the
 * repositories, the router, the toasts, the coin gate and the cache's two loading methods. Saving
 * to the cache is left real, since the view model copies its rows and cursor from there. Loading
 * methods answer null for success or a text to show on failure. Many tests hold an answer back
 * with a deferred promise, to look at the state in between, to repeat a call, or to dispose the
 * view model before the answer arrives.
 */
import { ApiCall } from '@/core/apis/api_call';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import { ULanguage } from '@/core/utils/language.util';
import { Conversation, type ConversationModel } from '@/data/models/rest/chat.model';
import { HostListData, type HostListModel } from '@/data/models/rest/host.model';
import { errorEnvelope, makeEnvelope } from '@/data/models/rest/response.model';
import { cachedChatsProvider, type ChatConversationItem } from '@/data/providers/chat.provider';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { HostRepository } from '@/data/repositories/host.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { AvailableHostItem, MessagesViewModelNotifier } from '@/domain/vms/messages.vm';

import { conversationRow } from './chat_fixtures';

/**
 * The spies sit on the shared instances the view model reaches by itself, so nothing has to be
 * passed to its constructor. They are made once for the module and given fresh behaviour before
 * each test.
 */
const cache = cachedChatsProvider.read();
const sync = jest.spyOn(cache, 'sync');
const loadMore = jest.spyOn(cache, 'loadMore');
const push = jest.spyOn(appRouter, 'push');
const toast = jest.spyOn(HSnackBar.instance, 'error');
const openChat = jest.spyOn(ChatRepository.instance, 'openChat');
const hostsAnswer = jest.spyOn(HostRepository.instance, 'getAvailableToMessageHosts');
const canCall = jest.spyOn(CoinGuardService.instance, 'canCall');

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets answers
 * that are ready work their way through the view model.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * View models to dispose after the test. One left alive would go on following the shared cache
 * while later tests change it.
 */
let made: MessagesViewModelNotifier[] = [];

/**
 * The constructor itself starts the first load. The flush lets that load finish, provided sync has
 * been given an answer that is ready; a test that wants to see the loading state builds the view
 * model directly instead.
 */
async function makeVm(): Promise<MessagesViewModelNotifier> {
  const vm = new MessagesViewModelNotifier();
  made.push(vm);
  await flush();
  return vm;
}

/**
 * A promise that the test settles by hand. The executor runs during construction, so resolve is
 * set before the function returns, which is what the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Older pages of the cache: each call appends the next list of rows. */
function pagesOf(pages: ChatConversationItem[][]) {
  // Each call takes one entry off the array it was given, so the list is used up as pages load.
  // The cursor stays 'more' while entries remain and becomes null with the last one: for a single
  // page, the first call already ends the paging.
  loadMore.mockImplementation(async () => {
    const next = pages.shift() ?? [];
    cache.save([...cache.state.conversations, ...next], pages.length > 0 ? 'more' : null);
    return null;
  });
}

// The cache and the signed-in user outlive a test, so both are set anew here. Resetting the spies
// drops the answers of the previous test as well as its call counts. openChat and hostsAnswer get
// no default, so a test that reaches them must supply an answer first.
beforeEach(() => {
  made = [];
  ApiCall.token = '';
  cache.save([], null);
  sync.mockReset().mockResolvedValue(null);
  loadMore.mockReset().mockResolvedValue(null);
  push.mockReset().mockResolvedValue(undefined);
  toast.mockReset().mockImplementation(() => {});
  openChat.mockReset();
  hostsAnswer.mockReset();
  canCall.mockReset().mockResolvedValue(true);
  userProvider
    .read()
    .setUser(new UserState({ id: 'u1', role: 'user', languages: ['hi', 'ta'] }), 'signIn');
});

afterEach(() => {
  for (const vm of made) vm.dispose();
});

describe('the first load', () => {
  test('shows the cached rows at once and loads only without them', async () => {
    const empty = new MessagesViewModelNotifier();
    made.push(empty);
    // Read straight after construction, with no await in between: the flag is already up before
    // sync can answer.
    expect(empty.state.isLoading).toBe(true);
    cache.save([conversationRow({ conversationId: 'a' })], 'n1');
    const vm = new MessagesViewModelNotifier();
    made.push(vm);
    expect([vm.state.isLoading, vm.state.conversations.length, vm.state.nextCursor]).toEqual([
      false,
      1,
      'n1',
    ]);
  });

  test.each([
    ['success', [], null, null],
    ['a failure without rows', [], 'Server down', 'Server down'],
    ['a failure with rows, which stay', [conversationRow()], 'Server down', null],
  ])('%s', async (_name, rows, error, shown) => {
    cache.save(rows, null);
    // sync reports a failure by resolving to a text, not by rejecting. That text becomes the error
    // view only when there are no rows to show in its place.
    sync.mockResolvedValue(error);
    const vm = await makeVm();
    expect([vm.state.isLoading, vm.state.errorMessage, vm.state.conversations.length]).toEqual([
      false,
      shown,
      rows.length,
    ]);
    // No rows plus an error is not "empty", so the screen can tell a failed load from a user
    // without chats.
    expect(vm.state.isEmpty).toBe(rows.length === 0 && shown === null);
  });

  test('retry loads again, once at a time; refresh too', async () => {
    sync.mockResolvedValue('Server down');
    const vm = await makeVm();
    const answer = deferred<string | null>();
    sync.mockReturnValue(answer.promise);
    const retry = vm.onRetry();
    // The repeat is not awaited; it has to be dropped while the first retry is still open. The
    // starting load is call 1 and the retry is call 2, so the count of 2 below leaves no room for
    // it.
    void vm.onRetry();
    // A retry clears the old error at once, before any answer.
    expect([vm.state.isLoading, vm.state.errorMessage]).toEqual([true, null]);
    answer.resolve(null);
    await retry;
    expect(sync).toHaveBeenCalledTimes(2);
    expect(vm.state.isLoading).toBe(false);

    // This promise never settles, which keeps the first refresh open while the second is tried.
    // The total of 3 is the starting load, one retry and one refresh.
    sync.mockReturnValue(new Promise(() => {}));
    void vm.onRefresh();
    void vm.onRefresh();
    expect(vm.state.isRefreshing).toBe(true);
    expect(sync).toHaveBeenCalledTimes(3);
  });

  test('the cache is mirrored; an answer after the tab closed changes nothing', async () => {
    const answer = deferred<string | null>();
    sync.mockReturnValue(answer.promise);
    const vm = new MessagesViewModelNotifier();
    cache.save([conversationRow({ conversationId: 'x' })], null);
    // No flush is needed here: the saved rows reach the state within the save call itself, even
    // while the first load is unanswered.
    expect(vm.state.conversations.map((r) => r.conversationId)).toEqual(['x']);
    vm.dispose();
    // The state object is kept to compare by identity. After dispose, neither the late failure nor
    // a further cache save may replace it.
    const before = vm.state;
    answer.resolve('Late failure');
    await flush();
    cache.save([], null);
    expect(vm.state).toBe(before);
  });
});

describe('older pages and the unread filter', () => {
  test('loadMore waits for the first load and a cursor, and runs once at a time', async () => {
    const first = deferred<string | null>();
    sync.mockReturnValue(first.promise);
    const vm = new MessagesViewModelNotifier();
    made.push(vm);
    // The cursor is in place before the call, so the unfinished first load is the one thing left
    // that can hold loadMore back.
    cache.save([conversationRow()], 'n1');
    await vm.loadMore();
    expect(loadMore).not.toHaveBeenCalled();
    first.resolve(null);
    await flush();

    const page = deferred<string | null>();
    loadMore.mockReturnValue(page.promise);
    void vm.loadMore();
    // The second call comes while the page promise is open and must not reach the cache.
    void vm.loadMore();
    expect(loadMore).toHaveBeenCalledTimes(1);
    page.resolve(null);
    await flush();
    expect(vm.state.isLoadingMore).toBe(false);

    // Same rows but no cursor: there is nothing older to ask for, so the count stays at 1 even
    // though no load is running.
    cache.save(cache.state.conversations, null);
    await vm.loadMore();
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  test('a page that fails shows its text as a toast', async () => {
    cache.save([conversationRow()], 'n1');
    const vm = await makeVm();
    loadMore.mockResolvedValue('Could not load older chats.');
    await vm.loadMore();
    expect(toast).toHaveBeenCalledWith('Could not load older chats.');
    // The flag has to fall after a failure too, or the guard against parallel loads would block
    // every later page.
    expect(vm.state.isLoadingMore).toBe(false);
  });

  test('the unread filter loads older pages until 8 unread rows show or pages run out', async () => {
    const read = (n: number) => Array.from({ length: n }, () => conversationRow());
    const unread = (n: number) =>
      Array.from({ length: n }, () => conversationRow({ unreadCount: 1 }));
    // 13 rows, of which 3 are unread, with older pages still to come.
    cache.save([...read(10), ...unread(3)], 'more');
    pagesOf([
      [...read(5), ...unread(2)],
      [...unread(2), ...read(4)],
      [...unread(4)],
      [...unread(4)],
    ]);
    const vm = await makeVm();
    vm.onUnreadOnlyChanged(true);
    // Ten turns are more than three page loads need, so a load too many would have time to happen
    // and be counted.
    for (let i = 0; i < 10; i++) await flush();
    // 3, then 5, then 7, then 11: three pages, and the fourth is never asked for.
    expect(loadMore).toHaveBeenCalledTimes(3);
    expect(vm.state.visibleConversations).toHaveLength(11);
    expect(vm.state.unreadChatCount).toBe(11);

    // Running out of pages ends it too.
    const other = await makeVm();
    cache.save(unread(2), 'more');
    pagesOf([unread(1)]);
    // mockClear forgets the earlier calls but keeps the paging behaviour set on the line above;
    // mockReset would remove both.
    loadMore.mockClear();
    other.onUnreadOnlyChanged(true);
    for (let i = 0; i < 5; i++) await flush();
    expect(loadMore).toHaveBeenCalledTimes(1);
    // 2 unread rows and 1 from the last page make 3. That is under 8, but the cursor is now null,
    // so the loading stops.
    expect(other.state.visibleConversations).toHaveLength(3);
  });

  test('choosing the filter already on does nothing, not even a page load', async () => {
    cache.save([conversationRow()], 'more');
    const vm = await makeVm();
    const before = vm.state;
    vm.onUnreadOnlyChanged(false);
    // The same object, not just an equal one: no new state is made at all.
    expect(vm.state).toBe(before);
    expect(loadMore).not.toHaveBeenCalled();
  });
});

describe('start a chat', () => {
  // Builds a successful answer through the real record reader, so the raw items go through the
  // same parsing as server data.
  const hosts = (items: unknown[]): HostListModel =>
    makeEnvelope({ status: 'success', data: HostListData.read({ items }) });

  test('hosts become sheet rows in the server order, with fallbacks', async () => {
    ULanguage.instance.setLanguages([
      { code: 'hi', name: 'Hindi', nativeName: 'हिन्दी' },
      { code: 'en', name: 'English', nativeName: 'English' },
    ]);
    hostsAnswer.mockResolvedValue(
      hosts([
        {
          id: 'h2',
          displayUserName: 'Meera',
          avatarUrl: 'https://a/m.png',
          languages: ['hi', 'xx'],
          rating: { average: 4.7 },
        },
        { displayUserName: 'No id' },
        { id: 'h1' },
      ]),
    );
    const vm = await makeVm();
    await vm.loadAvailableHosts();
    // These are the languages of the user set in beforeEach, handed on as codes.
    expect(hostsAnswer).toHaveBeenCalledWith(['hi', 'ta']);
    // Meera stays first because the server sent her first. The host without an id is dropped,
    // since no chat could be opened with it. 'hi' becomes its native name, while 'xx' is not in
    // the language table and stays as its code. The host with nothing but an id gets the name
    // 'Host' and a rating of 0.
    expect(vm.state.availableHosts).toEqual([
      new AvailableHostItem('h2', 'Meera', 'https://a/m.png', 'हिन्दी, xx', 4.7),
      new AvailableHostItem('h1', 'Host', '', '', 0),
    ]);
    expect(vm.state.isLoadingHosts).toBe(false);
  });

  test.each([
    ['its message', errorEnvelope('Try later'), 'Try later'],
    ['its own sentence', errorEnvelope(''), 'Could not load who is available to message.'],
  ])('a failed host list keeps the old list and toasts %s', async (_name, answer, shown) => {
    // The first load succeeds so that there is an old list to keep; without it, a list that was
    // kept and one that was cleared would look the same.
    hostsAnswer.mockResolvedValueOnce(hosts([{ id: 'h1' }]));
    const vm = await makeVm();
    await vm.loadAvailableHosts();
    hostsAnswer.mockResolvedValueOnce(answer as HostListModel);
    await vm.loadAvailableHosts();
    expect(vm.state.availableHosts.map((h) => h.id)).toEqual(['h1']);
    expect(toast).toHaveBeenCalledWith(shown);
  });

  const host = new AvailableHostItem('h1', 'Meera', 'https://a/m.png', 'हिन्दी', 4.7);
  const opened = (json: Record<string, unknown>): ConversationModel =>
    makeEnvelope({ status: 'success', message: 'Opened', data: Conversation.read(json) });

  // Each value comes from the peer in the answer when it has one, otherwise from the host picked
  // in the sheet. A host item carries no online state, so the second case opens as offline.
  test.each([
    [
      'with the answer peer',
      {
        id: 'c1',
        peer: { id: 'p1', displayUserName: 'M.', avatarUrl: 'https://a/x.png', isOnline: true },
      },
      { conversationId: 'c1', id: 'p1', name: 'M.', avatar: 'https://a/x.png', isOnline: true },
    ],
    [
      'the chosen host filling what the answer lacks',
      { id: 'c1' },
      { conversationId: 'c1', id: 'h1', name: 'Meera', avatar: 'https://a/m.png', isOnline: false },
    ],
  ])('opens the conversation %s', async (_name, json, extra) => {
    openChat.mockResolvedValue(opened(json));
    const vm = await makeVm();
    await vm.startChatWithHost(host);
    expect(openChat).toHaveBeenCalledWith('h1');
    expect(push).toHaveBeenCalledWith('/chat-detail', extra);
  });

  // Success alone is not enough: without a conversation id there is no chat to show. The toast
  // uses the message of the answer when it has one, even one that came with a success.
  test.each([
    ['success without a conversation id', opened({ peer: { id: 'p1' } }), 'Opened'],
    [
      'a failure without a message',
      errorEnvelope(''),
      'Could not open this chat. Please try again.',
    ],
  ])('%s shows the error toast', async (_name, answer, shown) => {
    openChat.mockResolvedValue(answer as ConversationModel);
    const vm = await makeVm();
    await vm.startChatWithHost(host);
    expect(toast).toHaveBeenCalledWith(shown);
    expect(push).not.toHaveBeenCalled();
    // The flag must be down again after a failure, or the guard tested below would refuse the next
    // choice.
    expect(vm.state.isOpeningChat).toBe(false);
  });

  test('a second choice while one opens does nothing', async () => {
    const answer = deferred<ConversationModel>();
    openChat.mockReturnValue(answer.promise);
    const vm = await makeVm();
    const first = vm.startChatWithHost(host);
    // Awaiting the second call works only because it returns at once; if it waited for the open
    // request, the test would hang, as the answer is given after it.
    await vm.startChatWithHost(host);
    answer.resolve(opened({ id: 'c1' }));
    await first;
    expect(openChat).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('a row', () => {
  const row = conversationRow({
    conversationId: 'c7',
    peerId: 'h7',
    name: 'Kavya',
    avatar: 'https://a/k.png',
    isOnline: true,
  });

  test('opens its conversation with its own values', async () => {
    const vm = await makeVm();
    vm.openConversation(row);
    // The peer's id goes out as id and the conversation's own as conversationId; swapping them
    // would open the screen for the wrong party.
    expect(push).toHaveBeenCalledWith('/chat-detail', {
      conversationId: 'c7',
      id: 'h7',
      name: 'Kavya',
      avatar: 'https://a/k.png',
      isOnline: true,
    });
  });

  test('calls only after the coin gate lets it, with the call type asked', async () => {
    const vm = await makeVm();
    // Refuses one call only. The calls after it fall back to the default from beforeEach, which
    // lets them pass.
    canCall.mockResolvedValueOnce(false);
    await vm.onAudioCall(row);
    expect(push).not.toHaveBeenCalled();
    await vm.onVideoCall(row);
    await vm.onAudioCall(row);
    // The gate is asked on every attempt, the refused one included, and an audio call is asked for
    // as 'voice'.
    expect(canCall.mock.calls).toEqual([['voice'], ['video'], ['voice']]);
    const extra = { id: 'h7', name: 'Kavya', avatar: 'https://a/k.png' };
    // Two entries for three attempts: the refused call added none. The call screens get the peer
    // alone, without a conversation id or online state.
    expect(push.mock.calls).toEqual([
      ['/video-call', extra],
      ['/audio-call', extra],
    ]);
  });

  test('a gate answer after the tab closed opens nothing', async () => {
    const answer = deferred<boolean>();
    canCall.mockReturnValue(answer.promise);
    const vm = await makeVm();
    const call = vm.onVideoCall(row);
    vm.dispose();
    // The gate says yes, so only the disposal can keep the call screen from opening.
    answer.resolve(true);
    await call;
    expect(push).not.toHaveBeenCalled();
  });
});
