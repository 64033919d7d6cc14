/*
 * Describes each chat operation twice, as a realtime event with its payload and as a function
 * making the matching REST call, and hands both to `_run` with a reader where the answer carries
 * data. `_run` leaves the choice of road to `socketFirst` and adds the last catch. Either road may
 * carry an operation, so a change to one description usually needs the same change in the other.
 */
import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import type { EMessageDeleteScope, EMessageType } from '@/core/enums/chat.enum';
import { errorText, type JsonObject } from '@/core/utils/json.util';
import {
  ChatDetailData,
  type ChatDetailModel,
  ChatListData,
  type ChatListModel,
  ChatMessage,
  type ChatMessageModel,
  Conversation,
  type ConversationModel,
  MessageListData,
  type MessageListModel,
  SendMessageData,
  type SendMessageModel,
  UnreadCountData,
  type UnreadCountModel,
} from '@/data/models/rest/chat.model';
import {
  type DataReader,
  type Envelope,
  errorEnvelope,
  type ResponseModel,
} from '@/data/models/rest/response.model';

import { type RestRoad, socketFirst } from './realtime_first';

/**
 * Shared by both roads of getChats, so the limit asked for is the same whichever one carries the
 * request.
 */
export const CHAT_PAGE_SIZE = 20;
export const MESSAGE_PAGE_SIZE = 30;

/**
 * The caller owns the key: a retry of the same message must reuse it, and a new message needs a
 * new one. An optional field may be left out or null, and sendMessage treats the two alike.
 */
export interface SendMessageRequest {
  readonly conversationId: string;
  readonly type: EMessageType;
  readonly body?: string | null;
  readonly imageUrl?: string | null;
  readonly replyToId?: string | null;
  /** Sent in the payload and, over REST, as "Idempotency-Key": a repeat is answered once. */
  readonly idempotencyKey: string;
}

/**
 * Conversations and messages: every operation goes over the realtime connection first and
 * over its REST twin when the socket cannot carry it. An answer the server gave over the socket
 * is final, "error" included. A repeat after a time-out carries the realtime request id as
 * "Idempotency-Key" (socketFirst), so an open or a delete that already ran is answered with its
 * first result. Holds no state and never throws.
 */
export class ChatRepository {
  private static _instance: ChatRepository | null = null;

  static get instance(): ChatRepository {
    ChatRepository._instance ??= new ChatRepository();
    return ChatRepository._instance;
  }

  private constructor() {}

  getChats(cursor: string | null = null): Promise<ChatListModel> {
    // `archived` is fixed to false on both roads, so this list never asks for archived chats.
    return this._run(
      'req:v1:chat:list',
      { archived: false, limit: CHAT_PAGE_SIZE, cursor },
      (headers) =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.chats, { archived: false, limit: CHAT_PAGE_SIZE, cursor }),
          { headers },
        ),
      ChatListData.readOrNull,
    );
  }

  openChat(userId: string): Promise<ConversationModel> {
    // Takes a user id, not a conversation id. The REST road must pass `headers` on, since they
    // hold the key that ties a repeat to the first request.
    return this._run(
      'req:v1:chat:open',
      { userId },
      (headers) => ApiCall.post(UrlApi.chats, { userId }, { headers }),
      Conversation.readOrNull,
    );
  }

  getChatDetail(conversationId: string): Promise<ChatDetailModel> {
    return this._run(
      'req:v1:chat:get',
      { conversationId },
      (headers) => ApiCall.get(UrlApi.chatDetail(conversationId), { headers }),
      ChatDetailData.readOrNull,
    );
  }

  getSupportChat(): Promise<ConversationModel> {
    return this._run(
      'req:v1:chat:support:get',
      {},
      (headers) => ApiCall.get(UrlApi.supportChat, { headers }),
      Conversation.readOrNull,
    );
  }

  markRead(conversationId: string, upToMessageId: string | null = null): Promise<UnreadCountModel> {
    const body: JsonObject = {};
    // The roads differ when no message is named: markRead('c1') sends upToMessageId as null over
    // the socket, while the REST body stays {} and the conversation is named in the URL.
    if (upToMessageId != null) body.upToMessageId = upToMessageId;
    return this._run(
      'req:v1:chat:read',
      { upToMessageId, conversationId },
      (headers) => ApiCall.post(UrlApi.readChat(conversationId), body, { headers }),
      UnreadCountData.readOrNull,
    );
  }

  sendTyping(conversationId: string): Promise<ResponseModel> {
    // Without a reader, T falls back to null, so the envelope is typed as carrying no data.
    return this._run('req:v1:chat:typing', { conversationId }, (headers) =>
      ApiCall.post(UrlApi.chatTyping(conversationId), {}, { headers }),
    );
  }

  deleteChat(conversationId: string): Promise<ResponseModel> {
    return this._run('req:v1:chat:delete', { conversationId }, (headers) =>
      ApiCall.delete(UrlApi.chatDetail(conversationId), { headers }),
    );
  }

  getMessages(conversationId: string, before: string | null = null): Promise<MessageListModel> {
    return this._run(
      'req:v1:chat:message:list',
      { conversationId, limit: MESSAGE_PAGE_SIZE, before },
      (headers) =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.chatMessages(conversationId), {
            limit: MESSAGE_PAGE_SIZE,
            before,
          }),
          { headers },
        ),
      MessageListData.readOrNull,
    );
  }

  sendMessage(request: SendMessageRequest): Promise<SendMessageModel> {
    const { conversationId, type, idempotencyKey } = request;
    const body: JsonObject = { type };
    // Only null and undefined are left out; an empty text would still be sent. A request with just
    // the body 'hi' gives { type, body: 'hi' } here, while the socket payload below also holds
    // imageUrl and replyToId as null.
    if (request.body != null) body.body = request.body;
    if (request.imageUrl != null) body.imageUrl = request.imageUrl;
    if (request.replyToId != null) body.replyToId = request.replyToId;
    return this._run(
      'req:v1:chat:message:send',
      {
        type,
        body: request.body ?? null,
        imageUrl: request.imageUrl ?? null,
        replyToId: request.replyToId ?? null,
        conversationId,
        idempotencyKey,
      },
      // The message's own key on every road, never the realtime request id.
      () =>
        ApiCall.post(UrlApi.chatMessages(conversationId), body, {
          headers: { 'Idempotency-Key': idempotencyKey },
        }),
      SendMessageData.readOrNull,
    );
  }

  deleteMessage(
    conversationId: string,
    messageId: string,
    scope: EMessageDeleteScope,
  ): Promise<ChatMessageModel> {
    // The REST delete is sent without a body, so `scope` travels in the query.
    return this._run(
      'req:v1:chat:message:delete',
      { conversationId, messageId, scope },
      (headers) =>
        ApiCall.delete(
          UrlApi.withQuery(UrlApi.deleteMessage(conversationId, messageId), { scope }),
          { headers },
        ),
      ChatMessage.readOrNull,
    );
  }

  deleteLastMessage(conversationId: string): Promise<ChatMessageModel> {
    // Names no message, so running it twice could remove two. Passing `headers` on matters here,
    // as the key in them is what marks a repeat.
    return this._run(
      'req:v1:chat:message:delete-last',
      { conversationId },
      (headers) => ApiCall.post(UrlApi.deleteLastMessage(conversationId), {}, { headers }),
      ChatMessage.readOrNull,
    );
  }

  private async _run<T = null>(
    event: string,
    payload: JsonObject,
    rest: RestRoad,
    data?: DataReader<T>,
  ): Promise<Envelope<T>> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it reach
      // the caller.
      return await socketFirst(event, payload, rest, data);
    } catch (error) {
      // Thrown on the way: whether the server saw the request is not known.
      return errorEnvelope<T>(errorText(error), 'network');
    }
  }
}
