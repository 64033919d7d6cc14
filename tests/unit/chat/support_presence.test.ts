/*
 * Checks two shared services. The presence service remembers which conversation is open and tells
 * its listeners, a little later, that a conversation was read. The support service asks the
 * repository for the support chat and either opens the conversation screen or shows an error
 * toast. Both keep state between tests, so the presence tests close what is open first and the
 * support tests let every call they start finish.
 */
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import { Conversation, type ConversationModel } from '@/data/models/rest/chat.model';
import { errorEnvelope, makeEnvelope } from '@/data/models/rest/response.model';
import { ChatPresenceService } from '@/data/providers/chat.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { SupportService } from '@/domain/services/support.service';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChatPresenceService', () => {
  const presence = ChatPresenceService.instance;
  let reads: string[];
  let stop: () => void;

  beforeEach(() => {
    // Closing works only with the id that is open, so the current one is passed back to clear what
    // an earlier test left.
    presence.close(presence.openConversationId);
    reads = [];
    // The listener looks up the variable reads at each call, not the array it held at the start.
    // An old listener left in place would therefore add its ids to the next test's array as
    // duplicates, which is why stop runs after each test.
    stop = presence.onRead((id) => reads.push(id));
  });
  afterEach(() => stop());

  test('opening records the conversation and announces it after the current step', async () => {
    presence.open('c1');
    expect(presence.isOpen('c1')).toBe(true);
    // Nothing has been announced yet, although the conversation already counts as open; listeners
    // run only once the current step has finished.
    expect(reads).toEqual([]);
    await flush();
    expect(reads).toEqual(['c1']);
  });

  test('a second conversation replaces the first, whose later close does nothing', () => {
    presence.open('c1');
    presence.open('c2');
    // The order that occurs when one chat screen takes over from another before the first is gone.
    // Closing by id keeps the late close of c1 from clearing c2.
    presence.close('c1');
    expect([presence.isOpen('c1'), presence.isOpen('c2')]).toEqual([false, true]);
    presence.close('c2');
    expect(presence.openConversationId).toBe('');
  });

  test('empty ids do nothing; a read receipt is announced without opening', async () => {
    presence.open('');
    presence.markedRead('');
    presence.markedRead('c3');
    expect(presence.isOpen('')).toBe(false);
    expect(presence.isOpen('c3')).toBe(false);
    // The wait gives the two calls with empty ids their chance to announce as well, so finding
    // only c3 proves that they were ignored.
    await flush();
    expect(reads).toEqual(['c3']);
  });
});

describe('SupportService.openChat', () => {
  const getSupportChat = jest.spyOn(ChatRepository.instance, 'getSupportChat');
  const push = jest.spyOn(appRouter, 'push');
  const error = jest.spyOn(HSnackBar.instance, 'error');

  // Builds a successful answer with the real conversation reader, so fields left out of the JSON
  // arrive as they would from the server.
  const found = (json: Record<string, unknown>): ConversationModel =>
    makeEnvelope({ status: 'success', message: 'ok', data: Conversation.read(json) });

  beforeEach(() => {
    getSupportChat.mockReset();
    push.mockReset().mockResolvedValue(undefined);
    error.mockReset().mockImplementation(() => {});
  });

  test('opens the conversation screen with the peer', async () => {
    getSupportChat.mockResolvedValue(
      found({
        id: 's1',
        kind: 'support',
        peer: {
          id: 'agent',
          displayUserName: 'Tivoka Care',
          avatarUrl: 'https://a/b.png',
          isOnline: false,
        },
      }),
    );
    await SupportService.instance.openChat();
    expect(push).toHaveBeenCalledWith('/chat-detail', {
      conversationId: 's1',
      id: 'agent',
      name: 'Tivoka Care',
      avatar: 'https://a/b.png',
      isOnline: false,
    });
  });

  test('without a peer: "Tivoka Support", no picture, online', async () => {
    getSupportChat.mockResolvedValue(found({ id: 's1' }));
    await SupportService.instance.openChat();
    // With no peer to say otherwise, support counts as online; in the test above the peer's own
    // false is respected.
    expect(push).toHaveBeenCalledWith('/chat-detail', {
      conversationId: 's1',
      id: '',
      name: 'Tivoka Support',
      avatar: '',
      isOnline: true,
    });
  });

  // The last case is a success whose conversation has no id. It is treated as a failure, and the
  // toast shows the answer's own message, here 'ok'.
  test.each([
    ['a failure with its message', errorEnvelope('Support is offline'), 'Support is offline'],
    [
      'a failure without one',
      errorEnvelope(''),
      'Could not reach support right now. Please try again.',
    ],
    ['a success without an id', found({ kind: 'support' }), 'ok'],
  ])('%s shows the error toast and opens nothing', async (_name, answer, shown) => {
    getSupportChat.mockResolvedValue(answer as ConversationModel);
    await SupportService.instance.openChat();
    expect(error).toHaveBeenCalledWith(shown);
    expect(push).not.toHaveBeenCalled();
  });

  test('a second tap while one is opening does nothing', async () => {
    let answer!: (value: ConversationModel) => void;
    // The promise executor runs at once, so answer is set before openChat is first called.
    getSupportChat.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = SupportService.instance.openChat();
    // This returns while the first request is still unanswered, which shows that the second tap
    // does not wait in line behind it.
    await SupportService.instance.openChat();
    answer(found({ id: 's1' }));
    // The first call is seen through to its end, so the shared service is not left in its opening
    // state, where it would ignore further calls.
    await first;
    expect(getSupportChat).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
