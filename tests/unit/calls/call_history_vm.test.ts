/*
 * Tests of the call history view model: loading, filters, paging, refresh, rating, calling again
 * and going back. The repository, coin gate, router and snack bars are spied on once for all tests
 * and reset before each, so every test queues the answers it needs. A view model starts its first
 * request when it is built, which is why answers are set up before that. Many tests hold answers
 * back and release them out of order, to show that a late answer cannot overwrite a newer list or
 * touch a closed screen.
 */
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import {
  CallHistoryData,
  CallHistoryItem,
  type CallHistoryModel,
  type CallModel,
} from '@/data/models/rest/call.model';
import { errorEnvelope, makeEnvelope } from '@/data/models/rest/response.model';
import { CallRepository } from '@/data/repositories/call.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import {
  CallHistoryViewModelNotifier,
  CallHistoryViewModelState,
  CallLogItem,
} from '@/domain/vms/call_history.vm';

const repo = CallRepository.instance;
const getHistory = jest.spyOn(repo, 'getCallHistory');
const rate = jest.spyOn(repo, 'rateCall');
const canCall = jest.spyOn(CoinGuardService.instance, 'canCall');
const push = jest.spyOn(appRouter, 'push');
const error = jest.spyOn(HSnackBar.instance, 'error');
const success = jest.spyOn(HSnackBar.instance, 'success');

/**
 * A zero timeout runs after the promise callbacks already waiting, so an answer released just
 * before has reached the state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The executor runs at once, so `resolve` is set before it is returned; the caller then chooses
 * the moment of the answer.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const peer = { id: 'h1', displayUserName: 'Priya', avatarUrl: 'https://a/p.png', languages: [] };

/**
 * A field given as undefined still replaces the default, which is how the "re-call not said" case
 * below removes `canRecall`.
 */
function json(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    type: 'voice',
    status: 'completed',
    direction: 'outgoing',
    peer,
    initiatedAt: '2026-12-20T10:00:00.000Z',
    durationSeconds: 65,
    coinsCharged: 8.67,
    hostEarnedCoins: 4,
    myRating: null,
    canRecall: true,
    ...fields,
  };
}

/**
 * Without a cursor this is the last page, and `loadMore` has nothing further to ask for.
 */
function page(ids: string[], nextCursor: string | null = null): CallHistoryModel {
  return makeEnvelope({
    status: 'success',
    data: CallHistoryData.read({ items: ids.map((id) => json(id)), nextCursor }),
  });
}

const ids = (vm: CallHistoryViewModelNotifier) => vm.state.logs.map((row) => row.callId);
const row = (fields: Record<string, unknown> = {}) =>
  CallLogItem.fromHistoryItem(CallHistoryItem.read(json('c1', fields)))!;

/** Answers every history request from the queue, in order; each answer waits until released. */
function answerInTurn() {
  // Index 0 is the first request made after this call, not the view model's first ever. Each call
  // starts a new list and replaces the one that was filling up.
  const answers: { resolve: (model: CallHistoryModel) => void }[] = [];
  getHistory.mockImplementation(() => {
    const gate = deferred<CallHistoryModel>();
    answers.push(gate);
    return gate.promise;
  });
  return answers;
}

/**
 * Every view model made is kept here, so that the clean-up after each test can dispose of it.
 */
let made: CallHistoryViewModelNotifier[] = [];
async function makeVm(first: CallHistoryModel = page(['a', 'b'], 'n1')) {
  // Queued before the constructor runs, since the constructor itself sends the request. An answer
  // queued once is also used ahead of a lasting one, so it does not end up in the list of
  // `answerInTurn`.
  getHistory.mockResolvedValueOnce(first);
  const vm = new CallHistoryViewModelNotifier();
  made.push(vm);
  await flush();
  return vm;
}

// The coin gate allows by default and the snack bars and router do nothing. History and rating get
// no default answer: a test that needs one has to queue it.
beforeEach(() => {
  made = [];
  getHistory.mockReset();
  rate.mockReset();
  canCall.mockReset().mockResolvedValue(true);
  push.mockReset().mockResolvedValue(undefined);
  error.mockReset().mockImplementation(() => {});
  success.mockReset().mockImplementation(() => {});
});

afterEach(() => {
  // Some tests have already disposed of theirs, so `dispose` has to bear a second call.
  for (const vm of made) vm.dispose();
});

describe('CallLogItem', () => {
  test('a full item', () => {
    // 65 seconds read as 01:05. The start is 10:00 UTC and the text says 3:30 PM, so the expected
    // value holds for a clock at UTC+5:30.
    const item = row({ type: 'video', myRating: 3, status: 'missed', direction: 'incoming' });
    expect({ ...item }).toEqual({
      callId: 'c1',
      peerId: 'h1',
      name: 'Priya',
      avatar: 'https://a/p.png',
      isVideo: true,
      durationText: '01:05',
      timeText: '20 Dec, 3:30 PM',
      coinsCharged: 8.67,
      hostEarnedCoins: 4,
      status: 'missed',
      direction: 'incoming',
      myRating: 3,
      canRecall: true,
    });
    expect({ ...item.copyWith({ myRating: 5 }) }).toEqual({ ...item, myRating: 5 });
  });

  // A missing peer refuses the re-call even though the default fields allow it, while silence
  // about the re-call counts as a yes. A status not known becomes null, and 'soon' is no date, so
  // the time text stays empty.
  test.each([
    ['no peer', { peer: null }, { name: 'Unknown', avatar: '', peerId: '', canRecall: false }],
    ['re-call refused', { canRecall: false }, { canRecall: false }],
    ['re-call not said', { canRecall: undefined }, { canRecall: true }],
    ['an unknown status', { status: 'on_hold' }, { status: null }],
    [
      'no duration or time',
      { durationSeconds: null, initiatedAt: 'soon' },
      { durationText: '00:00', timeText: '' },
    ],
    [
      'no coins',
      { coinsCharged: null, hostEarnedCoins: null },
      { coinsCharged: 0, hostEarnedCoins: 0 },
    ],
  ])('%s', (_, fields, expected) => {
    expect(row(fields)).toMatchObject(expected);
  });

  // Paging tells duplicates apart and ratings are sent by call id, so an item without one is left
  // out.
  test('an item without an id is no row', () => {
    expect(CallLogItem.fromHistoryItem(CallHistoryItem.read(json('x', { id: null })))).toBeNull();
  });
});

describe('CallHistoryViewModelState.isEmpty', () => {
  // An empty list alone is not enough: while loading, or with an error to show, the screen must
  // not claim that there are no calls.
  test.each([
    [{ isLoading: true }, false],
    [{ isLoading: false, errorMessage: 'No network' }, false],
    [{ isLoading: false }, true],
  ])('%o gives %s', (fields, expected) => {
    expect(CallHistoryViewModelState.loading('all').copyWith(fields).isEmpty).toBe(expected);
  });
});

describe('loading and filters', () => {
  test('every visit starts with all; each filter asks for its direction and status', async () => {
    const vm = await makeVm();
    expect(getHistory).toHaveBeenLastCalledWith(null, null, null);
    expect(ids(vm)).toEqual(['a', 'b']);
    expect([vm.state.isLoading, vm.state.nextCursor]).toEqual([false, 'n1']);

    // A lasting answer, as the loop below makes four requests.
    getHistory.mockResolvedValue(page([]));
    const asked: unknown[] = [];
    for (const filter of ['dialed', 'received', 'missed', 'all'] as const) {
      vm.setFilter(filter);
      // Checked before the flush: the switch clears the old rows at once, so they are not seen
      // under the new filter while its answer is on the way.
      expect([vm.state.filter, vm.state.isLoading, vm.state.logs]).toEqual([filter, true, []]);
      await flush();
      asked.push(getHistory.mock.lastCall);
    }
    // Received calls are asked for by direction and as completed, missed ones by status alone with
    // no direction, so the two lists do not mix.
    expect(asked).toEqual([
      ['outgoing', null, null],
      ['incoming', null, 'completed'],
      [null, null, 'missed'],
      [null, null, null],
    ]);
    // Choosing the filter on screen again asks for nothing.
    const count = getHistory.mock.calls.length;
    vm.setFilter('all');
    expect(getHistory.mock.calls.length).toBe(count);
  });

  test('an answer for a filter no longer chosen is dropped, also when chosen again since', async () => {
    const vm = await makeVm();
    const answers = answerInTurn();
    // Three requests go out: 0 and 2 for dialed, 1 for missed. Comparing the filter would not be
    // enough, since request 0 was also for dialed, the filter now on screen; the request itself
    // has to be the latest.
    vm.setFilter('dialed');
    vm.setFilter('missed');
    vm.setFilter('dialed');
    answers[2]!.resolve(page(['d-new']));
    await flush();
    answers[1]!.resolve(page(['m']));
    answers[0]!.resolve(page(['d-old']));
    await flush();
    expect([vm.state.filter, ids(vm)]).toEqual(['dialed', ['d-new']]);
  });

  test('an older page asked for under another filter, or before a refresh, is dropped', async () => {
    const vm = await makeVm();
    const answers = answerInTurn();
    // Started without waiting, as its answer is held back. It becomes request 0, and the filter
    // change below request 1.
    void vm.loadMore();
    expect(vm.state.isLoadingMore).toBe(true);
    vm.setFilter('missed');
    answers[1]!.resolve(page(['m1']));
    await flush();
    // Neither the rows nor the cursor 'n2' may be taken over: that cursor belongs to the old list
    // and would page the missed calls from a wrong place. The loading-more flag has to be down
    // although the answer was dropped.
    answers[0]!.resolve(page(['a2'], 'n2'));
    await flush();
    expect([ids(vm), vm.state.isLoadingMore, vm.state.nextCursor]).toEqual([['m1'], false, null]);

    // A refresh that lands while an older page is on its way replaces the list it belonged to.
    const other = await makeVm(page(['x', 'y'], 'c1'));
    // A fresh list, so the older page is index 0 here and the refresh index 1.
    const more = answerInTurn();
    void other.loadMore();
    void other.onRefresh();
    more[1]!.resolve(page(['z', 'x'], 'c9'));
    await flush();
    // The refresh brought 'z', 'x' and the cursor 'c9'. Adding 'y2' now would mix two states of
    // the history, and 'c2' would send the next page back to the old one.
    more[0]!.resolve(page(['y2'], 'c2'));
    await flush();
    expect([ids(other), other.state.nextCursor, other.state.isLoadingMore]).toEqual([
      ['z', 'x'],
      'c9',
      false,
    ]);
  });

  test('a refresh while the first page is still on its way: the newer answer wins', async () => {
    // `makeVm` would wait for the first page, so the view model is built by hand here: its own
    // request is index 0 and the refresh index 1.
    const answers = answerInTurn();
    const vm = new CallHistoryViewModelNotifier();
    made.push(vm);
    void vm.onRefresh();
    answers[1]!.resolve(page(['new'], 'n2'));
    await flush();
    answers[0]!.resolve(page(['old'], 'n1'));
    await flush();
    expect([ids(vm), vm.state.nextCursor]).toEqual([['new'], 'n2']);
  });

  test('paging appends only calls not yet listed, and stops without a cursor', async () => {
    // The first page is cleared of duplicates as well: 'a' comes twice and is listed once.
    const vm = await makeVm(page(['a', 'b', 'a'], 'n1'));
    expect(ids(vm)).toEqual(['a', 'b']);
    // 'b' is already listed and 'c' comes twice, so of four calls only 'c' and 'd' are added, in
    // the order they came.
    getHistory.mockResolvedValueOnce(page(['b', 'c', 'c', 'd']));
    await vm.loadMore();
    expect(getHistory).toHaveBeenLastCalledWith(null, null, null, 'n1');
    expect([ids(vm), vm.state.nextCursor]).toEqual([['a', 'b', 'c', 'd'], null]);
    // The last page had no cursor, so the count stays at two requests: the first page and one
    // older page.
    await vm.loadMore();
    expect(getHistory).toHaveBeenCalledTimes(2);
  });

  test('failures: the first page shows the error and Try Again; an older page a toast', async () => {
    const vm = await makeVm(errorEnvelope(''));
    // A failed first page leaves its message in the state, where the screen shows it in place of
    // the list; `isEmpty` stays false, so the two do not compete.
    expect(vm.state.errorMessage).toBe('Could not load your call history. Please try again.');
    expect(vm.state.isEmpty).toBe(false);

    getHistory.mockResolvedValueOnce(page(['a'], 'n1'));
    // A retry that succeeds has to clear the old message too, or it would go on hiding the rows.
    await vm.onRetry();
    expect([ids(vm), vm.state.errorMessage]).toEqual([['a'], null]);

    getHistory.mockResolvedValueOnce(errorEnvelope(''));
    // The rows and the cursor 'n1' survive the failure, so the same older page can be asked for
    // again.
    await vm.loadMore();
    expect(error).toHaveBeenLastCalledWith('Could not load older calls.');
    expect([ids(vm), vm.state.nextCursor, vm.state.isLoadingMore]).toEqual([['a'], 'n1', false]);

    // A failed refresh keeps the rows but shows the server's message in their place.
    getHistory.mockResolvedValueOnce(errorEnvelope('Server is busy'));
    await vm.onRefresh();
    expect([vm.state.errorMessage, ids(vm), vm.state.isRefreshing]).toEqual([
      'Server is busy',
      ['a'],
      false,
    ]);
  });

  test('an answer after the screen closed changes nothing', async () => {
    // Built and disposed of by hand, with the first request still open. The answer comes
    // afterwards, so the state stays as it was at the start: loading, without rows.
    const answers = answerInTurn();
    const vm = new CallHistoryViewModelNotifier();
    vm.dispose();
    answers[0]!.resolve(page(['a']));
    await flush();
    expect([vm.state.isLoading, ids(vm)]).toEqual([true, []]);
  });
});

describe('rating a past call', () => {
  test('taken: the row shows the stars in place, without loading again', async () => {
    const vm = await makeVm();
    const [first] = vm.state.logs;
    rate.mockResolvedValueOnce(makeEnvelope({ status: 'success' }) as CallModel);
    expect(await vm.rateCall(first!, 4, ['friendly'])).toBe(true);
    expect(rate).toHaveBeenCalledWith('a', 4, ['friendly']);
    // Only the rated row changes; the 0 of the second stands for a call without a rating. The
    // single history request confirms that the list was not loaded again.
    expect(vm.state.logs.map((r) => r.myRating)).toEqual([4, 0]);
    expect(success).toHaveBeenCalledWith('Thanks for rating your call.');
    expect(getHistory).toHaveBeenCalledTimes(1);
  });

  test('refused: a toast, and the row stays; after the screen closed: false, no toast', async () => {
    const vm = await makeVm();
    const [first] = vm.state.logs;
    rate.mockResolvedValueOnce(errorEnvelope(''));
    expect(await vm.rateCall(first!, 2, [])).toBe(false);
    expect(error).toHaveBeenLastCalledWith('Could not send your rating.');
    expect(vm.state.logs[0]?.myRating).toBe(0);

    // The server does accept this rating, but only after the screen has closed. The caller still
    // gets false and no thanks are shown, as nobody is there to see them.
    const later = deferred<CallModel>();
    rate.mockReturnValueOnce(later.promise);
    const answer = vm.rateCall(first!, 5, []);
    vm.dispose();
    later.resolve(makeEnvelope({ status: 'success' }));
    expect(await answer).toBe(false);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('calling again', () => {
  test('through the coin gate, as from the home: refused, nothing; allowed, a new call', async () => {
    const vm = await makeVm();
    const voice = vm.state.logs[0]!;
    // Refuses once; the second re-call below meets the default yes.
    canCall.mockResolvedValueOnce(false);
    await vm.onRecall(voice);
    expect(canCall).toHaveBeenLastCalledWith('voice');
    expect(push).not.toHaveBeenCalled();

    await vm.onRecall(voice);
    expect(push).toHaveBeenCalledWith('/audio-call', {
      id: 'h1',
      name: 'Priya',
      avatar: 'https://a/p.png',
    });
    // This row is not in the view model's list: `onRecall` works from the row it is given. Its
    // type picks both the question to the gate and the route.
    const video = row({ type: 'video' });
    await vm.onRecall(video);
    expect(canCall).toHaveBeenLastCalledWith('video');
    expect(push).toHaveBeenLastCalledWith('/video-call', expect.objectContaining({ id: 'h1' }));
  });

  test('a second tap while the gate asks places no second call; no peer, no gate', async () => {
    const vm = await makeVm();
    const gate = deferred<boolean>();
    canCall.mockReturnValueOnce(gate.promise);
    const first = vm.onRecall(vm.state.logs[0]!);
    // Returns while the first call still waits at the gate, so a double tap costs neither a second
    // question nor a second screen.
    await vm.onRecall(vm.state.logs[0]!);
    gate.resolve(true);
    await first;
    expect([canCall.mock.calls.length, push.mock.calls.length]).toEqual([1, 1]);

    // Without a peer the row ends in a toast before the gate is asked, so its count stays at 1.
    await vm.onRecall(row({ peer: null }));
    expect(error).toHaveBeenLastCalledWith('This host is no longer available.');
    expect(canCall).toHaveBeenCalledTimes(1);
  });

  test('the screen closed while the gate asked: no call', async () => {
    const vm = await makeVm();
    const gate = deferred<boolean>();
    canCall.mockReturnValueOnce(gate.promise);
    const recall = vm.onRecall(vm.state.logs[0]!);
    // The gate says yes only after this, so the view model has to look again after waiting;
    // otherwise a call would open from a screen the user has left.
    vm.dispose();
    gate.resolve(true);
    await recall;
    expect(push).not.toHaveBeenCalled();
  });
});

describe('onBack', () => {
  test('pops when it can, else goes to the profile', async () => {
    const vm = await makeVm();
    // These three spies are made in the test and put back at its end, because the clean-up after
    // each test disposes of view models and restores no spies.
    const canPop = jest.spyOn(appRouter, 'canPop');
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
    const go = jest.spyOn(appRouter, 'go').mockImplementation(() => {});
    // One answer for each `onBack`: the first pops, the second finds nothing to pop and goes to
    // the profile.
    canPop.mockReturnValueOnce(true);
    vm.onBack();
    canPop.mockReturnValueOnce(false);
    vm.onBack();
    expect([pop.mock.calls.length, go.mock.calls]).toEqual([1, [['/profile']]]);
    canPop.mockRestore();
    pop.mockRestore();
    go.mockRestore();
  });
});
