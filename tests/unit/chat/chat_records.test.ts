/*
 * Checks how raw JSON becomes chat records, read directly, through the response envelope and
 * through the socket push table. Two outcomes are kept apart: a single field or nested record of
 * the wrong type becomes null while its neighbours survive, but a wrong element inside a typed
 * list turns the whole envelope into an error. The inputs are plain literals, so the cases share
 * no state.
 */
import { ChatListData, ChatMessage, Conversation } from '@/data/models/rest/chat.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { SOCKET_PUSHES } from '@/data/models/socket/socket_event.model';

describe('chat records', () => {
  test('a "data" that is a list gives no data, status and message still read', () => {
    const answer = readEnvelope(
      { status: 'success', message: 'ok', data: [1] },
      ChatListData.readOrNull,
    );
    // A success does not promise data: the status comes through untouched while the data is null,
    // so callers have to check both.
    expect([answer.status, answer.message, answer.data]).toEqual(['success', 'ok', null]);
  });

  test.each([
    ['a count as a text', { unreadCount: '2' }, { unreadCount: null }],
    ['a count with a fraction', { unreadCount: 2.5 }, { unreadCount: null }],
    [
      'a flag as a text',
      { peer: { isOnline: 'true', presenceStatus: 'online' } },
      { peer: { isOnline: null, presenceStatus: 'online' } },
    ],
    [
      'a peer that is a text',
      { id: 'c1', peer: 'Meera', isMuted: true },
      { id: 'c1', peer: null, isMuted: true },
    ],
  ])('%s leaves that field empty', (_name, json, expected) => {
    // toMatchObject compares just the listed keys, yet a listed null must really be null; a key
    // the record left undefined would fail here.
    expect(Conversation.read(json)).toMatchObject(expected);
  });

  test('"items": [] is an empty list, no "items" no list; "suggested" is kept as sent', () => {
    expect(ChatListData.read({ items: [] }).items).toEqual([]);
    expect(ChatListData.read({ suggested: [1, 'a', { b: 2 }] })).toMatchObject({
      items: null,
      suggested: [1, 'a', { b: 2 }],
    });
  });

  test.each([
    ['an item that is not an object', { items: [{ id: 'c1' }, 'c2'] }, /items\[1\]/],
    [
      'a language that is not a text',
      { items: [{ id: 'c1', peer: { languages: ['hi', 3] } }] },
      /languages\[1\]/,
    ],
  ])('%s fails the whole page', (_name, data, reason) => {
    const answer = readEnvelope({ status: 'success', data }, ChatListData.readOrNull);
    expect(answer.status).toBe('error');
    // The server sent no message in this envelope, so the text comes from the failed read. It
    // names the path of the bad element with an index from zero: 'c2' is the second item, hence
    // items[1].
    expect(answer.message).toMatch(reason);
    expect(answer.data).toBeNull();
  });

  test('a message owns copies of its gift and quote', () => {
    const gift = { code: 'rose', name: 'Rose' };
    const message = ChatMessage.read({ id: 'm1', gift, replyTo: { body: 'hi' } });
    // The source object is changed after the read. Had the message kept a reference to it, its
    // gift would now be named "Changed".
    gift.name = 'Changed';
    expect(message.gift).toEqual({ code: 'rose', name: 'Rose' });
    expect(message.replyTo).toEqual({ body: 'hi' });
  });

  test('the chat pushes are read by their records', () => {
    // A charge sent as a text costs the push that one field; the message itself still arrives.
    expect(
      SOCKET_PUSHES['res:v1:chat:message:received']({
        id: 'm1',
        conversationId: 'c1',
        coinsCharged: 'x',
      }),
    ).toMatchObject({ id: 'm1', conversationId: 'c1', coinsCharged: null });
    expect(
      SOCKET_PUSHES['res:v1:chat:message:retracted']({ conversationId: 'c1', messageId: 'm1' }),
    ).toEqual({ conversationId: 'c1', messageId: 'm1' });
    // A read time sent as the number 5 becomes null, and the conversation id is kept.
    expect(SOCKET_PUSHES['res:v1:chat:message:read']({ conversationId: 'c1', readAt: 5 })).toEqual({
      conversationId: 'c1',
      readAt: null,
    });
    expect(
      SOCKET_PUSHES['res:v1:chat:typing:started']({ conversationId: 'c1', userId: 'u2' }),
    ).toEqual({ conversationId: 'c1', userId: 'u2' });
  });
});
