/* eslint-disable max-lines -- one table per road of the thread: sends, gifts, pages and pushes share their fixtures. */
import { SocketService } from '@/core/apis/socket.service';
import { EChatMessageStatus, EMessageType } from '@/core/enums/chat.enum';
import { HImagePicker, type PickedFile } from '@/core/helpers/image_picker.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import type { ChatMessage } from '@/data/models/rest/chat.model';
import { type GiftItem } from '@/data/models/rest/gift.model';
import { errorEnvelope, makeEnvelope } from '@/data/models/rest/response.model';
import { userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { GiftRepository } from '@/data/repositories/gift.repository';
import { HostRepository } from '@/data/repositories/host.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import {
  ChatDetailMessages,
  ChatDetailViewModelNotifier,
  ChatMessageItem,
  mergeRows,
  resolveGiftRows,
} from '@/domain/vms/chat_detail.vm';

/**
 * The spies wrap the shared repository singletons, so a test steers the view model by choosing
 * what each request answers. A spy made without an implementation still calls the real method, as
 * canSpend does until a test gives it a value. The three snack bar methods are replaced by empty
 * functions, which leaves their calls to be checked while nothing is shown.
 */
const chat = ChatRepository.instance;
const getMessages = jest.spyOn(chat, 'getMessages');
const getDetail = jest.spyOn(chat, 'getChatDetail');
const sendMessage = jest.spyOn(chat, 'sendMessage');
const markRead = jest.spyOn(chat, 'markRead');
const deleteLast = jest.spyOn(chat, 'deleteLastMessage');
const catalog = jest.spyOn(GiftRepository.instance, 'getGiftCatalog');
const hostDetail = jest.spyOn(HostRepository.instance, 'getHostDetail');
const canSpend = jest.spyOn(CoinGuardService.instance, 'canSpend');
jest.spyOn(HSnackBar.instance, 'error').mockImplementation(() => {});
jest.spyOn(HSnackBar.instance, 'success').mockImplementation(() => {});
jest.spyOn(HSnackBar.instance, 'info').mockImplementation(() => {});

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting this lets the view
 * model get as far as its next unanswered request. It needs real timers: under fake ones the
 * timeout would not fire until the clock is advanced, which is why those tests use
 * advanceTimersByTimeAsync instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a sent text row from the peer whose text equals its id. The given fields are spread last,
 * so they override these defaults, including isMine and status.
 */
function row(id: string, createdAt: string, fields: Partial<ChatMessageItem> = {}) {
  return new ChatMessageItem({
    id,
    text: id,
    timeLabel: '',
    createdAt,
    isMine: false,
    type: EMessageType.text,
    giftEmoji: null,
    giftCode: null,
    imageUrl: null,
    localImagePath: null,
    coinsCharged: 0,
    isRetracted: false,
    status: EChatMessageStatus.sent,
    replyPreview: null,
    replyAuthor: null,
    ...fields,
  });
}

/**
 * Builds the server's form of a message, from peer to me in cv1, with the optional parts null.
 * Where a test sets no createdAt it stays null, so tests about order must pass one.
 */
function message(fields: Partial<ChatMessage>): ChatMessage {
  return {
    id: null,
    conversationId: 'cv1',
    senderId: 'peer',
    recipientId: 'me',
    type: 'text',
    body: null,
    gift: null,
    replyTo: null,
    coinsCharged: null,
    deliveredAt: null,
    readAt: null,
    isRetracted: null,
    createdAt: null,
    ...fields,
  };
}

/**
 * At 2 coins against the starting balance of 10, one rose leaves 8 and two leave 6, the figures
 * the gift tests answer with.
 */
const ROSE: GiftItem = {
  id: 'g1',
  code: 'rose',
  name: 'Rose',
  emoji: '🌹',
  coins: 2,
  category: null,
};
/**
 * The server's stored form of the text hello sent by the signed-in user. Its time is one minute
 * after m1, so it sorts above m1 in a thread listed newest first.
 */
const SERVER_COPY: Partial<ChatMessage> = {
  id: 'm2',
  senderId: 'me',
  body: 'hello',
  createdAt: '2026-01-01T10:01:00Z',
};

/**
 * A null nextCursor marks the last page, so a thread loaded through this helper has nothing older
 * to fetch. Tests of paging build their envelope by hand to give it a cursor.
 */
const page = (items: ChatMessage[]) =>
  makeEnvelope({ status: 'success', data: { items, nextCursor: null } });

describe('mergeRows', () => {
  // Row m3 is written as 15:30:03.5 at +05:30, which is 10:00:03.5Z, so it lands above m2 at
  // 10:00:02Z. The fetched m2 replaces the current one although its fraction digits differ,
  // because rows are matched by id, and its read status shows which copy won. Row m3 is unknown to
  // the current list and not mine, hence isNewFromPeer is true.
  it('keeps pending rows first, lets a fetched row win and orders by instant', () => {
    const pending = row('local-1', '2026-01-01T10:00:05.000Z', {
      isMine: true,
      status: EChatMessageStatus.failed,
    });
    const current = [pending, row('m2', '2026-01-01T10:00:02Z'), row('m1', '2026-01-01T10:00:01Z')];
    const fetched = [
      // The same instant written in another zone and with more fraction digits.
      row('m3', '2026-01-01T15:30:03.5+05:30'),
      row('m2', '2026-01-01T10:00:02.000000Z', { status: EChatMessageStatus.read }),
    ];
    const { rows, isNewFromPeer } = mergeRows(current, fetched);
    expect(rows.map((r) => r.id)).toEqual(['local-1', 'm3', 'm2', 'm1']);
    expect(rows[2]!.status).toBe(EChatMessageStatus.read);
    expect(isNewFromPeer).toBe(true);
  });

  // The flag needs both conditions: a row that is not yet in the list and that the peer wrote. The
  // first case fetches m1 again, the second brings a new m9 of the user's own, and just the third
  // meets both. The set size check guards against an id being listed twice after the merge.
  it.each([
    ['a repeated own row', [row('m1', '2026-01-01T10:00:01Z', { isMine: true })], false],
    ['a new own row', [row('m9', '2026-01-01T10:00:09Z', { isMine: true })], false],
    ['a new peer row', [row('m9', '2026-01-01T10:00:09Z')], true],
  ])('%s starts read marking only when it is from the peer', (_name, fetched, expected) => {
    const { rows, isNewFromPeer } = mergeRows([row('m1', '2026-01-01T10:00:01Z')], fetched);
    expect(isNewFromPeer).toBe(expected);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  // 09:00 at +05:30 is 03:30Z, half an hour before 04:00Z, so with the newest first the 04:00Z row
  // leads. Compared as text, 09:00 would rank as the later one and the two would swap.
  it('orders 09:00 in +05:30 before 04:00Z, which a text comparison gets wrong', () => {
    const { rows } = mergeRows(
      [],
      [row('late', '2026-01-01T04:00:00Z'), row('early', '2026-01-01T09:00:00+05:30')],
    );
    expect(rows.map((r) => r.id)).toEqual(['late', 'early']);
  });
});

describe('resolveGiftRows', () => {
  const rose: GiftItem = {
    id: 'g1',
    code: 'rose',
    name: 'Rose',
    emoji: '🌹',
    coins: 5,
    category: null,
  };
  // The stock sentence and an empty text both count as no text of the sender's own, so the catalog
  // name Rose takes their place. The emoji is filled in for all three cases, since the rows start
  // with giftEmoji null and the code rose is in the catalog.
  it.each([
    ['a default text takes the name', 'Sent a gift', 'Rose'],
    ['an empty text takes the name', '', 'Rose'],
    ['a text of its own is kept', 'for you', 'for you'],
  ])('%s', (_name, text, expected) => {
    const gift = row('m1', '', { type: EMessageType.gift, giftCode: 'rose', text });
    const [resolved] = resolveGiftRows([gift], [rose]);
    expect(resolved!.giftEmoji).toBe('🌹');
    expect(resolved!.text).toBe(expected);
  });

  // A code that is not in the catalog leaves the emoji null, and a row that already has an emoji
  // keeps it even when the catalog offers another. The last check compares by reference: with
  // nothing to resolve the same array comes back, so a caller can tell that nothing changed
  // without comparing rows.
  it('leaves unknown codes, resolved rows and the list itself alone when nothing changes', () => {
    const rows = [row('m1', '', { type: EMessageType.gift, giftCode: 'x' })];
    expect(resolveGiftRows(rows, [rose])[0]!.giftEmoji).toBeNull();
    const done = [row('m2', '', { type: EMessageType.gift, giftCode: 'rose', giftEmoji: '🎁' })];
    expect(resolveGiftRows(done, [rose])).toBe(done);
  });
});

describe('ChatDetailViewModelNotifier', () => {
  let vm: ChatDetailViewModelNotifier;

  beforeEach(() => {
    // This forgets recorded calls but keeps implementations, so a value set with mockResolvedValue
    // in one test is still there in the next. The defaults below are therefore set again before
    // each test, and a test that needs another answer must set it itself.
    jest.clearAllMocks();
    // The user provider is shared between tests, so the wallet is put back to 10 coins here. The
    // id me is what the senderId of a message is matched with to tell own rows from the peer's.
    userProvider
      .read()
      .setUser(
        new UserState({ id: 'me', role: 'user', wallet: new WalletState({ balance: 10 }) }),
        'signIn',
      );
    getDetail.mockResolvedValue(
      makeEnvelope({
        status: 'success',
        data: { conversation: null, peerCallable: null, myCoins: 10, coinsPerMessage: 2 },
      }),
    );
    catalog.mockResolvedValue(
      makeEnvelope({ status: 'success', data: { items: [], myCoins: null } }),
    );
    // The host lookup fails by default, so the tests that open a thread also show that it loads
    // without the host's details.
    hostDetail.mockResolvedValue(errorEnvelope('no'));
    markRead.mockResolvedValue(makeEnvelope({ status: 'success', data: { unreadCount: 0 } }));
    getMessages.mockResolvedValue(
      page([message({ id: 'm1', body: 'hi', createdAt: '2026-01-01T10:00:00Z' })]),
    );
    vm = new ChatDetailViewModelNotifier();
  });

  // The socket stream and the user provider outlive a test, so the view model is disposed before
  // the next test pushes events or changes the wallet.
  afterEach(() => vm.dispose());

  // Opens cv1 with the user peer on the other side. With the default answers the thread then holds
  // the single row m1, the starting point most expectations below build on.
  async function open() {
    await vm.init('cv1', 'peer', 'Asha', '', false);
  }

  it('shows a sent message once when the push of it arrives before the answer', async () => {
    await open();
    // The resolve function is taken out of the promise so the test decides when the server
    // answers. That makes the order fixed: send, then push, then answer. The same device is used
    // below wherever two requests or events must overlap.
    let answer!: (value: Awaited<ReturnType<typeof chat.sendMessage>>) => void;
    sendMessage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const sending = vm.sendMessage('  hello ');
    const local = vm.state.messages[0]!;
    expect(local.status).toBe(EChatMessageStatus.sending);
    expect(local.createdAt).toMatch(/Z$/);
    const server = message({
      id: 'm2',
      senderId: 'me',
      body: 'hello',
      createdAt: '2026-01-01T10:01:00Z',
    });
    // Events added here reach the view model synchronously; other tests read the changed state on
    // the very next line. The push therefore lands while the send is still unanswered.
    SocketService.instance.events.add({
      event: 'res:v1:chat:message:received',
      data: server as never,
    } as never);
    answer(makeEnvelope({ status: 'success', data: { message: server, coinsLeft: 8 } }));
    await sending;
    // The id of the local row doubles as the idempotency key of its request. Push and answer both
    // carry m2, yet the thread ends as m2 and m1, with the local row gone. The coinsLeft of 8 in
    // the answer is also written to the shared wallet, not just to this screen.
    expect(sendMessage.mock.calls[0]![0].idempotencyKey).toBe(local.id);
    expect(vm.state.messages.map((r) => r.id)).toEqual(['m2', 'm1']);
    expect(userProvider.read().state.wallet?.balance).toBe(8);
  });

  // Deleting the last message reloads the thread, and the server does not know the failed row, so
  // the reload must carry it over; toBe checks that it is the same object. The error has no
  // status, so the outcome is unknown and the retry keeps the first key. The reply link m1 has to
  // survive both the failure and the reload to reach the second request.
  it('keeps a failed reply with its link and its text through a reload, and retries with the link', async () => {
    await open();
    vm.setReplyingTo(vm.state.messages[0]!);
    sendMessage.mockResolvedValueOnce(errorEnvelope('down'));
    await vm.sendMessage('answer');
    const failed = vm.state.messages[0]!;
    expect(failed.status).toBe(EChatMessageStatus.failed);
    deleteLast.mockResolvedValue(makeEnvelope({ status: 'success' }));
    await vm.deleteLastMessage();
    expect(vm.state.messages[0]).toBe(failed);
    sendMessage.mockResolvedValueOnce(makeEnvelope({ status: 'success' }));
    await vm.retryMessage(failed);
    const retry = sendMessage.mock.calls[1]![0];
    expect(retry.replyToId).toBe('m1');
    expect(retry.idempotencyKey).toBe(failed.id);
    expect(vm.state.messages[0]!.status).toBe(EChatMessageStatus.sent);
  });

  it('follows the wallet, so coins bought from the banner let the person send at once', async () => {
    // The wallet is emptied before the thread opens, overriding the 10 coins from beforeEach, and
    // the detail answer agrees with 0. The later push of 50 reaches the view model through the
    // provider alone, without another detail request, and at 2 coins a message it turns canAfford
    // true.
    userProvider.read().pushWallet(new WalletState({ balance: 0 }), null);
    getDetail.mockResolvedValue(
      makeEnvelope({
        status: 'success',
        data: { conversation: null, peerCallable: null, myCoins: 0, coinsPerMessage: 2 },
      }),
    );
    await open();
    // The refusal is queued for one call, so the first send stops before any request and the
    // second is free to pass.
    canSpend.mockReturnValueOnce(false);
    await vm.sendMessage('hi');
    expect(sendMessage).not.toHaveBeenCalled();
    userProvider.read().pushWallet(new WalletState({ balance: 50 }), null);
    expect(vm.state.canAfford).toBe(true);
    sendMessage.mockResolvedValueOnce(makeEnvelope({ status: 'success' }));
    await vm.sendMessage('hi');
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });

  // For an image the body is the picture's address, and so is the preview of a quote of it. Both
  // ways to a quote are covered: one read from the server's replyTo, and one built locally from
  // setReplyingTo when the user answers the photo.
  it('quotes a photo as a photo, never as its address', async () => {
    getMessages.mockResolvedValue(
      page([
        message({
          id: 'p1',
          type: 'image',
          body: 'http://127.0.0.1/u/a.jpg',
          createdAt: '2026-01-01T10:00:00Z',
        }),
        message({
          id: 'm2',
          body: 'nice',
          createdAt: '2026-01-01T10:01:00Z',
          replyTo: { id: 'p1', type: 'image', senderId: 'me', preview: 'http://127.0.0.1/u/a.jpg' },
        }),
      ]),
    );
    await open();
    // The page lists the photo first, yet the reply comes out on top, because rows are sorted
    // newest first whatever order the server used. The author shows as You since the quoted
    // senderId is the signed-in user's id.
    const [reply, photo] = vm.state.messages;
    expect(reply!.replyPreview).toBe('📷 Photo');
    expect(reply!.replyAuthor).toBe('You');
    expect(photo!.imageUrl).toBe('http://127.0.0.1/u/a.jpg');
    vm.setReplyingTo(photo!);
    sendMessage.mockResolvedValueOnce(errorEnvelope('down'));
    await vm.sendMessage('about this');
    expect(vm.state.messages[0]!.replyPreview).toBe('📷 Photo');
  });

  // Two view models live side by side here, as when one chat screen is opened over another.
  // Loading the second must leave the first one's rows alone, so thread state may not be shared
  // between instances.
  it('opens its own conversation: a second screen for another peer gets its own rows', async () => {
    await open();
    const other = new ChatDetailViewModelNotifier();
    getMessages.mockResolvedValue(
      page([message({ id: 'x1', body: 'yo', createdAt: '2026-01-02T10:00:00Z' })]),
    );
    await other.init('cv2', 'peer2', 'Bina', '', false);
    expect(other.state.messages.map((r) => r.id)).toEqual(['x1']);
    expect(vm.state.messages.map((r) => r.id)).toEqual(['m1']);
    other.dispose();
  });

  it('polls every 10 s while the connection is down, once a minute while it is up, and always when forced', async () => {
    jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') });
    const connected = jest.spyOn(SocketService.instance, 'isConnected', 'get');
    try {
      connected.mockReturnValue(true);
      await open();
      getMessages.mockClear();
      const ticks = async (n: number) => {
        // The clock moves one interval at a time and is awaited, so the requests started by one
        // tick can settle before the next tick asks whether a poll is due.
        for (let i = 0; i < n; i++) await jest.advanceTimersByTimeAsync(10_000);
      };
      // While connected, the tick at 10 s polls, those from 20 s to 60 s are skipped, and the one
      // at 70 s polls again, 60 s after the last. With the connection down the ticks at 80 s and
      // 90 s both poll, which takes the count from 2 to 4.
      await ticks(1);
      expect(getMessages).toHaveBeenCalledTimes(1);
      await ticks(5);
      expect(getMessages).toHaveBeenCalledTimes(1);
      await ticks(1);
      expect(getMessages).toHaveBeenCalledTimes(2);
      connected.mockReturnValue(false);
      await ticks(2);
      expect(getMessages).toHaveBeenCalledTimes(4);

      // A gift forces a poll at once, whatever the spacing.
      connected.mockReturnValue(true);
      jest.spyOn(GiftRepository.instance, 'sendGift').mockResolvedValue(
        makeEnvelope({
          status: 'success',
          data: { giftSend: null, coinsLeft: null, message: null },
        }),
      );
      canSpend.mockReturnValue(true);
      await vm.sendGift({
        id: 'g1',
        code: 'rose',
        name: 'Rose',
        emoji: '🌹',
        coins: 3,
        category: null,
      });
      expect(getMessages).toHaveBeenCalledTimes(5);
      // Without coinsLeft the gift's price comes off the balance.
      expect(vm.state.myCoins).toBe(7);
      expect(userProvider.read().state.wallet?.balance).toBe(7);
    } finally {
      // Both are undone even when an expectation throws; otherwise the fake clock and the fixed
      // connection state would leak into the tests that follow, and those awaiting flush would
      // hang.
      connected.mockRestore();
      jest.useRealTimers();
    }
  });

  it('follows the pushes of its own conversation: a new row, a retraction, typing, a read mark', async () => {
    jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') });
    try {
      await open();
      const push = (event: string, data: Record<string, unknown>) =>
        SocketService.instance.events.add({ event, data } as never);
      // The typing mark expires on a timer that a new push restarts. It is set at 0 s and renewed
      // at 3 s, so it still stands at 6 s and is gone at 7 s, four seconds after the renewal.
      // Without the restart it would have ended before the check at 6 s.
      push('res:v1:chat:typing:started', { conversationId: 'cv1', userId: 'peer' });
      expect(vm.state.isPeerTyping).toBe(true);
      push('res:v1:chat:typing:started', { conversationId: 'cv1', userId: 'me' });
      push('res:v1:chat:typing:started', { conversationId: 'cv2', userId: 'peer' });
      await jest.advanceTimersByTimeAsync(3_000);
      push('res:v1:chat:typing:started', { conversationId: 'cv1', userId: 'peer' });
      await jest.advanceTimersByTimeAsync(3_000);
      expect(vm.state.isPeerTyping).toBe(true);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(vm.state.isPeerTyping).toBe(false);

      // The same photo is pushed first for cv2, which must not touch this thread, and then twice
      // for cv1. The repeat is recognised by its id, so it adds no second row and sends no second
      // read mark.
      const photo = { id: 'p2', senderId: 'peer', type: 'image', body: 'https://x.test/a.jpg' };
      push('res:v1:chat:message:received', { ...photo, conversationId: 'cv2' });
      expect(vm.state.messages.map((r) => r.id)).toEqual(['m1']);
      markRead.mockClear();
      push('res:v1:chat:message:received', { ...photo, conversationId: 'cv1' });
      push('res:v1:chat:message:received', { ...photo, conversationId: 'cv1' });
      expect(vm.state.messages.map((r) => r.id)).toEqual(['p2', 'm1']);
      expect(markRead).toHaveBeenCalledTimes(1);
      expect(markRead).toHaveBeenLastCalledWith('cv1', 'p2');

      // A retraction sets a flag and leaves the type and address on the row, so whatever draws the
      // row must look at isRetracted before it shows the picture.
      push('res:v1:chat:message:retracted', { conversationId: 'cv1', messageId: 'p2' });
      const retracted = vm.state.messages[0]!;
      expect(retracted.isRetracted).toBe(true);
      expect(retracted.type).toBe(EMessageType.image);
      expect(retracted.imageUrl).toBe('https://x.test/a.jpg');

      // A read push without a time takes the current clock, which stands at 7 s after the start
      // once the typing steps above have run. A time given in the push is stored exactly as
      // written, without being reformatted.
      push('res:v1:chat:message:read', { conversationId: 'cv1' });
      expect(vm.state.peerReadAt).toBe('2026-01-01T10:00:07.000Z');
      push('res:v1:chat:message:read', { conversationId: 'cv1', readAt: '2026-01-01T10:00:09Z' });
      expect(vm.state.peerReadAt).toBe('2026-01-01T10:00:09Z');
    } finally {
      jest.useRealTimers();
    }
  });

  // The second page repeats m1, which is already shown, and holds m0 twice; each ends up in the
  // thread once. The request passes the cursor m1 from the first page. The null cursor that comes
  // back ends the paging, so a further loadOlder returns without a request.
  it('pages older rows without repeating shown ones, and ends at the last page', async () => {
    getMessages.mockResolvedValueOnce(
      makeEnvelope({
        status: 'success',
        data: {
          items: [message({ id: 'm1', body: 'hi', createdAt: '2026-01-01T10:00:00Z' })],
          nextCursor: 'm1',
        },
      }),
    );
    await open();
    getMessages.mockResolvedValueOnce(
      page([
        message({ id: 'm1', body: 'hi', createdAt: '2026-01-01T10:00:00Z' }),
        message({ id: 'm0', body: 'older', createdAt: '2026-01-01T09:00:00Z' }),
        message({ id: 'm0', body: 'older', createdAt: '2026-01-01T09:00:00Z' }),
      ]),
    );
    await vm.loadOlder();
    expect(getMessages).toHaveBeenLastCalledWith('cv1', 'm1');
    expect(vm.state.messages.map((r) => r.id)).toEqual(['m1', 'm0']);
    expect(vm.state.olderCursor).toBeNull();
    getMessages.mockClear();
    await vm.loadOlder();
    expect(getMessages).not.toHaveBeenCalled();
  });

  it('sets the error without any request when there is neither conversation nor peer', async () => {
    await vm.init('', '', '', '', false);
    expect(vm.state.errorMessage).toBe('This chat could not be opened.');
    expect(getMessages).not.toHaveBeenCalled();
    await flush();
  });

  describe('a gift whose answer is lost', () => {
    // Spying again on a method that is already spied on returns the same spy, so this can be
    // called freely to reach it. The calls it recorded are cleared before each test, which keeps
    // the key list of one test apart from the next.
    const sendGift = () => jest.spyOn(GiftRepository.instance, 'sendGift');
    const lost = () => errorEnvelope<never>('Network down', 'network');
    const keys = (spy: ReturnType<typeof sendGift>) =>
      spy.mock.calls.map((call) => call[0].idempotencyKey);
    const giftRow = message({
      id: 'g9',
      senderId: 'me',
      type: 'gift',
      gift: { code: 'rose', name: 'Rose', emoji: '🌹' },
      createdAt: '2026-01-01T10:02:00Z',
    });
    let getMe: jest.SpyInstance;
    beforeEach(() => {
      canSpend.mockReturnValue(true);
      // A wallet of 8 is what remains once the rose is paid for. It is the same in both cases of
      // the table below, so the view model has to decide from the thread, not from the balance,
      // whether the gift arrived.
      getMe = jest
        .spyOn(UserRepository.instance, 'getMe')
        .mockResolvedValue(
          makeEnvelope({ status: 'success', data: { wallet: { balance: 8 } } }) as never,
        );
    });

    // After a network failure the gift may or may not have been booked, so the thread is read
    // again. If an own rose is there, the tap is settled as a success and the next one gets a new
    // key. If not, the next tap reuses the first key, so both requests count as one attempt and a
    // late arrival is not paid for twice.
    it.each([
      ['the thread shows it: it went through, and the next tap is a new gift', true],
      ['the thread does not show it: the next tap goes under its first key', false],
    ])('%s', async (_name, arrived) => {
      await open();
      const send = sendGift().mockResolvedValueOnce(lost());
      const thread = [message({ id: 'm1', body: 'hi', createdAt: '2026-01-01T10:00:00Z' })];
      getMessages.mockResolvedValue(page(arrived ? [giftRow, ...thread] : thread));
      await vm.sendGift({ ...ROSE });
      expect(HSnackBar.instance.info).toHaveBeenCalledWith('We could not confirm that gift yet.');
      expect(HSnackBar.instance.error).not.toHaveBeenCalled();
      expect(getMe).toHaveBeenCalled();
      expect(vm.state.myCoins).toBe(8);
      expect(HSnackBar.instance.success).toHaveBeenCalledTimes(arrived ? 1 : 0);
      expect(vm.state.isSendingGift).toBe(false);
      send.mockResolvedValueOnce(
        makeEnvelope({ status: 'success', data: { coinsLeft: 6 } }) as never,
      );
      await vm.sendGift({ ...ROSE });
      const [first, second] = keys(send);
      expect(second === first).toBe(!arrived);
    });

    // The flush carries the lost answer through to the thread read, which is held open. Until that
    // read ends the outcome is unknown, so isSendingGift stays true and a tap on another gift is
    // dropped rather than queued: the spy still counts one call.
    it('holds the sheet until the thread and the wallet have been read', async () => {
      await open();
      const send = sendGift().mockResolvedValueOnce(lost());
      let thread!: (value: Awaited<ReturnType<typeof chat.getMessages>>) => void;
      getMessages.mockReturnValueOnce(new Promise((resolve) => (thread = resolve)));
      const sending = vm.sendGift({ ...ROSE });
      await flush();
      expect(vm.state.isSendingGift).toBe(true);
      await vm.sendGift({ ...ROSE, id: 'g2', code: 'kiss' });
      expect(send).toHaveBeenCalledTimes(1);
      thread(page([]));
      await sending;
      expect(vm.state.isSendingGift).toBe(false);
    });

    // A 402 is a definite no, unlike a lost answer, so there is nothing to look up: the server's
    // own sentence is shown, the wallet is not fetched, and the next tap starts a new attempt
    // under a new key.
    it('a refusal says so and the next tap is a new gift', async () => {
      await open();
      const send = sendGift().mockResolvedValueOnce(
        makeEnvelope<never>({
          status: 'error',
          message: 'No coins.',
          statusCode: 402,
          failure: 'http',
        }),
      );
      await vm.sendGift({ ...ROSE });
      expect(HSnackBar.instance.error).toHaveBeenCalledWith('No coins.');
      expect(getMe).not.toHaveBeenCalled();
      send.mockResolvedValueOnce(
        makeEnvelope({ status: 'success', data: { coinsLeft: 6 } }) as never,
      );
      await vm.sendGift({ ...ROSE });
      const [first, second] = keys(send);
      expect(second).not.toBe(first);
    });
  });

  describe('sending again after a failure', () => {
    // Passing null as the failure gives an error that carries a status but is not marked as http,
    // the form used for the refusal over the socket. The status alone must then be enough to
    // recognise a refusal.
    const answered = (statusCode: number | null, failure: 'http' | null = 'http') =>
      makeEnvelope({ status: 'error', message: 'No.', statusCode, failure });
    // The question is whether the first attempt can still have taken effect. A 402 or 403 rules it
    // out, so the retry is a new attempt with a new key. A network loss, 503, 408, 409 or an error
    // without a status leaves it open, so the key is kept and the two requests remain one attempt.
    // Being a 4xx is thus not enough to earn a new key.
    it.each([
      ['refused for lack of coins (402)', true, answered(402)],
      ['refused over the socket with its status (403)', true, answered(403, null)],
      ['lost on the way', false, errorEnvelope('Network down', 'network')],
      ['a server fault (503)', false, answered(503)],
      ['a time-out (408)', false, answered(408)],
      ['a conflict (409)', false, answered(409)],
      ['an error without a status', false, errorEnvelope('down')],
    ])('%s: a new key = %s', async (_name, newKey, failure) => {
      await open();
      sendMessage.mockResolvedValueOnce(failure as never);
      await vm.sendMessage('hello');
      const failed = vm.state.messages[0]!;
      expect(failed.status).toBe(EChatMessageStatus.failed);
      const server = message({ id: 'm2', senderId: 'me', body: 'hello' });
      sendMessage.mockResolvedValueOnce(
        makeEnvelope({ status: 'success', data: { message: server, coinsLeft: 4 } }),
      );
      await vm.retryMessage(failed);
      const [first, second] = sendMessage.mock.calls.map((call) => call[0].idempotencyKey);
      expect(first).toBe(failed.id);
      if (newKey) expect(second).toMatch(/^local-\d+$/);
      expect(second === first).toBe(!newKey);
      // Whichever key was used, the stored m2 takes the place of the failed row, so no copy of
      // hello is left under a local id.
      expect(vm.state.messages.map((r) => r.id)).toEqual(['m2', 'm1']);
    });

    // The row is read from the state again before each retry, so the second retry starts from the
    // row as the first retry left it. Three refused attempts must give three different keys; going
    // back to the first key or repeating the second would make the set smaller.
    it('a second refusal of the new attempt mints yet another key', async () => {
      await open();
      sendMessage.mockResolvedValue(
        makeEnvelope({ status: 'error', statusCode: 402, failure: 'http' }) as never,
      );
      await vm.sendMessage('hello');
      await vm.retryMessage(vm.state.messages[0]!);
      await vm.retryMessage(vm.state.messages[0]!);
      const keys = sendMessage.mock.calls.map((call) => call[0].idempotencyKey);
      expect(new Set(keys).size).toBe(3);
    });
  });

  describe('reloads meet pushes', () => {
    const pushMessage = (fields: Partial<ChatMessage>) =>
      SocketService.instance.events.add({
        event: 'res:v1:chat:message:received',
        data: message({ conversationId: 'cv1', ...fields }) as never,
      } as never);

    // The reloads are wrapped in functions because the table is built before beforeEach has
    // created vm; a direct reference would find it undefined.
    it.each([
      ['a delete-last', () => vm.deleteLastMessage()],
      ['a retry of the screen', () => vm.onRetry()],
    ])('%s reloads the thread and keeps a message pushed meanwhile', async (_name, reload) => {
      await open();
      deleteLast.mockResolvedValue(makeEnvelope({ status: 'success' }));
      let answer!: (value: Awaited<ReturnType<typeof chat.getMessages>>) => void;
      // The reload is held open while p9 is pushed, and its answer lists just m1, as it was put
      // together before p9 existed. A plain replacement of the rows would lose p9 until a later
      // load.
      getMessages.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const reloading = reload();
      await flush();
      pushMessage({ id: 'p9', body: 'meanwhile', createdAt: '2026-01-01T10:05:00Z' });
      answer(page([message({ id: 'm1', body: 'hi', createdAt: '2026-01-01T10:00:00Z' })]));
      await reloading;
      expect(vm.state.messages.map((r) => r.id)).toEqual(['p9', 'm1']);
    });

    // The counterpart of the case above: m2 was on screen before the reload was asked for, so its
    // absence from the answer means it is gone. What decides is whether a row was there when the
    // request left, not merely whether the answer lists it.
    it('a reload still drops a row it no longer lists that was shown before it left', async () => {
      getMessages.mockResolvedValueOnce(
        page([
          message({ id: 'm2', body: 'gone', createdAt: '2026-01-01T10:01:00Z' }),
          message({ id: 'm1', body: 'hi', createdAt: '2026-01-01T10:00:00Z' }),
        ]),
      );
      await open();
      deleteLast.mockResolvedValue(makeEnvelope({ status: 'success' }));
      await vm.deleteLastMessage();
      expect(vm.state.messages.map((r) => r.id)).toEqual(['m1']);
    });

    // The flush after each call lets the delete finish and the reload go out, so answers[0]
    // belongs to the first reload and answers[1] to the second. They are then resolved in reverse.
    // The late answer must not bring back o1 over the newer n2.
    it('an older reload answered after a newer one is dropped', async () => {
      await open();
      const answers: ((value: Awaited<ReturnType<typeof chat.getMessages>>) => void)[] = [];
      getMessages.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
      deleteLast.mockResolvedValue(makeEnvelope({ status: 'success' }));
      const first = vm.deleteLastMessage();
      await flush();
      const second = vm.deleteLastMessage();
      await flush();
      answers[1]!(page([message({ id: 'n2', body: 'new', createdAt: '2026-01-01T10:09:00Z' })]));
      await second;
      answers[0]!(page([message({ id: 'o1', body: 'old', createdAt: '2026-01-01T10:08:00Z' })]));
      await first;
      expect(vm.state.messages.map((r) => r.id)).toEqual(['n2']);
    });

    // The older page was asked for under cursor m5, but the reload now ends at m4. Taking the late
    // answer would put m1 straight under m4 and set the cursor to null, so rows between the two
    // could no longer be reached. Its rows and cursor are dropped together, while isLoadingOlder
    // must still be cleared or paging would stay blocked.
    it.each([
      ['a delete-last', () => vm.deleteLastMessage()],
      ['a retry of the screen', () => vm.onRetry()],
    ])('an older page overtaken by %s is dropped with its cursor', async (_name, reload) => {
      getMessages.mockResolvedValueOnce(
        makeEnvelope({
          status: 'success',
          data: {
            items: [message({ id: 'm5', body: 'top', createdAt: '2026-01-01T10:05:00Z' })],
            nextCursor: 'm5',
          },
        }),
      );
      await open();
      let older!: (value: Awaited<ReturnType<typeof chat.getMessages>>) => void;
      getMessages.mockReturnValueOnce(new Promise((resolve) => (older = resolve)));
      const paging = vm.loadOlder();
      expect(vm.state.isLoadingOlder).toBe(true);
      deleteLast.mockResolvedValue(makeEnvelope({ status: 'success' }));
      // The reload's first page now ends at m4: m4 and what lies under it are the next page.
      getMessages.mockResolvedValueOnce(
        makeEnvelope({
          status: 'success',
          data: {
            items: [message({ id: 'm4', body: 'kept', createdAt: '2026-01-01T10:04:00Z' })],
            nextCursor: 'm4',
          },
        }),
      );
      await reload();
      older(
        makeEnvelope({
          status: 'success',
          data: {
            items: [message({ id: 'm1', body: 'old', createdAt: '2026-01-01T10:01:00Z' })],
            nextCursor: null,
          },
        }),
      );
      await paging;
      expect(vm.state.messages.map((r) => r.id)).toEqual(['m4']);
      expect(vm.state.olderCursor).toBe('m4');
      expect(vm.state.isLoadingOlder).toBe(false);
      // The next page starts where the newest page ends.
      getMessages.mockResolvedValueOnce(page([]));
      await vm.loadOlder();
      expect(getMessages).toHaveBeenLastCalledWith('cv1', 'm4');
    });

    // With no message in the answer the row counts as sent but keeps its local id, so a match by
    // id cannot link it to the stored m2. Each of the three ways m2 can arrive must replace that
    // row instead of adding a second hello. The gift serves as the poll here because sending one
    // forces a read of the thread.
    it.each([
      ['the poll', () => vm.sendGift({ ...ROSE })],
      ['a reload', () => vm.onRetry()],
      ['a push of the own copy', () => pushMessage(SERVER_COPY) as unknown as Promise<void>],
    ])(
      'a send answered without its message shows once when %s brings the stored copy',
      async (_name, bring) => {
        await open();
        sendMessage.mockResolvedValueOnce(
          makeEnvelope({ status: 'success', data: { message: null, coinsLeft: 8 } }),
        );
        await vm.sendMessage('hello');
        expect(vm.state.messages[0]!.id).toMatch(/^local-/);
        expect(vm.state.messages[0]!.status).toBe(EChatMessageStatus.sent);
        getMessages.mockResolvedValue(
          page([
            message(SERVER_COPY),
            message({ id: 'm1', body: 'hi', createdAt: '2026-01-01T10:00:00Z' }),
          ]),
        );
        jest
          .spyOn(GiftRepository.instance, 'sendGift')
          .mockResolvedValue(makeEnvelope({ status: 'success', data: { coinsLeft: 5 } }) as never);
        canSpend.mockReturnValue(true);
        await bring();
        expect(vm.state.messages.filter((r) => r.text === 'hello').map((r) => r.id)).toEqual([
          'm2',
        ]);
      },
    );
  });

  // The reverse order of the case above: m2 is pushed while the send is open, and the answer then
  // names no message. The local row has to give way to the copy already in the thread, not stay
  // beside it as sent.
  it('a send answered without its message after a push brought the stored copy shows once', async () => {
    await open();
    let answer!: (value: Awaited<ReturnType<typeof chat.sendMessage>>) => void;
    sendMessage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const sending = vm.sendMessage('hello');
    SocketService.instance.events.add({
      event: 'res:v1:chat:message:received',
      data: message(SERVER_COPY) as never,
    } as never);
    answer(makeEnvelope({ status: 'success', data: { message: null, coinsLeft: 8 } }));
    await sending;
    expect(vm.state.messages.map((r) => r.id)).toEqual(['m2', 'm1']);
  });

  // These quotes carry no type, so a photo has to be recognised from its address: one that matches
  // a picture in this thread or lies on the app's own origin. A link elsewhere stays as text, so
  // being a URL is not enough. The preview is preferred to the body, which gives see you rather
  // than see you at 5, and with both null there is no quote text.
  it.each([
    [
      'a photo of this thread, quoted without a preview',
      { body: 'http://127.0.0.1/u/a.jpg' },
      '📷 Photo',
    ],
    [
      "a picture from the app's own origin",
      { preview: 'http://127.0.0.1:4000/uploads/b.jpg' },
      '📷 Photo',
    ],
    [
      'a text that is a link elsewhere',
      { preview: 'https://example.com/page' },
      'https://example.com/page',
    ],
    ['a text, by its preview', { preview: 'see you', body: 'see you at 5' }, 'see you'],
    ['a withdrawn message', { preview: null, body: null }, null],
  ])('a quote of %s is read from its own keys (%j shows %j)', async (_name, quote, shown) => {
    getMessages.mockResolvedValue(
      page([
        message({
          id: 'p1',
          type: 'image',
          body: 'http://127.0.0.1/u/a.jpg',
          createdAt: '2026-01-01T10:00:00Z',
        }),
        message({
          id: 'm2',
          body: 'nice',
          createdAt: '2026-01-01T10:01:00Z',
          replyTo: { senderId: 'peer', ...quote },
        }),
      ]),
    );
    await open();
    expect(vm.state.messages[0]!.replyPreview).toBe(shown);
  });

  describe('a picked picture', () => {
    const gallery = () => jest.spyOn(HImagePicker.instance, 'pickImageFromGallery');
    const upload = () => jest.spyOn(SystemRepository.instance, 'uploadFile');

    // The picker can fail in two ways: by rejecting, or by returning a file of size 0. Both must
    // end in the same message, with pickImage resolving normally so that its caller needs no
    // catch. The toBe check on the messages shows that no local row was added, not even for a
    // moment that left a new list behind.
    test.each<[string, () => Promise<PickedFile | null>]>([
      [
        'one the picker cannot read (text under a .jpg name)',
        () => Promise.reject(new Error('The picked image could not be read.')),
      ],
      [
        'an empty file',
        () =>
          Promise.resolve({ uri: 'blob:empty', name: 'a.jpg', mimeType: 'image/jpeg', size: 0 }),
      ],
    ])('%s is refused with a sentence and nothing is sent', async (_case, pick) => {
      await open();
      gallery().mockImplementation(pick);
      const uploads = upload();
      const before = vm.state.messages;
      await expect(vm.pickImage(false)).resolves.toBeUndefined();
      expect(HSnackBar.instance.error).toHaveBeenCalledWith(ChatDetailMessages.pictureUnreadable);
      expect(uploads).not.toHaveBeenCalled();
      expect(sendMessage).not.toHaveBeenCalled();
      expect(vm.state.messages).toBe(before);
    });

    // A null from the picker means the user backed out, which is not an error: the thread keeps
    // its one row and no message is shown. For the real pick the size is above 0, so it passes the
    // empty file check, and the options such as maxWidth 1600 are handed to the picker unchanged.
    test('a readable one is uploaded and sent; a cancelled pick does nothing', async () => {
      await open();
      gallery().mockResolvedValueOnce(null);
      await vm.pickImage(false);
      expect(vm.state.messages).toHaveLength(1);
      gallery().mockResolvedValueOnce({
        uri: 'blob:p',
        name: 'p.jpg',
        mimeType: 'image/jpeg',
        size: 9,
      });
      upload().mockResolvedValue(
        makeEnvelope({ status: 'success', data: { fileUrl: 'https://cdn.test/p.jpg' } }) as never,
      );
      sendMessage.mockResolvedValue(makeEnvelope({ status: 'success' }));
      await vm.pickImage(false, { maxWidth: 1600 });
      expect(HImagePicker.instance.pickImageFromGallery).toHaveBeenLastCalledWith({
        maxWidth: 1600,
      });
      expect(sendMessage.mock.calls[0]![0]).toMatchObject({ type: EMessageType.image });
      expect(HSnackBar.instance.error).not.toHaveBeenCalled();
    });
  });
});
