/*
 * Turns a raw socket event into one of five typed pushes, chosen by event name, or null.
 * Availability is handled first because it is keyed by a host; the other four share the
 * conversation id check that follows it.
 */
import type { SocketEvent } from '@/core/apis/socket.service';
import { isJsonObject, readString } from '@/core/utils/json.util';
import { ChatMessage } from '@/data/models/rest/chat.model';

/** A push a conversation screen acts on, read from the socket's raw event. */
export type ChatPush =
  | {
      readonly kind: 'availability';
      readonly hostId: string;
      /**
       * Undefined when the payload holds no boolean, so an unknown state is not taken for offline.
       */
      readonly isOnline: boolean | undefined;
      /**
       * True for a busyOnCallId such as "c1", false for an empty one.
       */
      readonly isInCall: boolean;
    }
  | {
      readonly kind: 'received';
      readonly conversationId: string;
      readonly message: ChatMessage;
      /**
       * Repeats message.id after the check that it is not empty.
       */
      readonly messageId: string;
    }
  | { readonly kind: 'retracted'; readonly conversationId: string; readonly messageId: string }
  | { readonly kind: 'read'; readonly conversationId: string; readonly readAt: string | null }
  | { readonly kind: 'typing'; readonly conversationId: string; readonly userId: string | null };

/** The push, or null when it is none of these or is malformed. */
export function readChatPush(event: SocketEvent): ChatPush | null {
  const payload = event.data;
  if (!isJsonObject(payload)) return null;
  if (event.event === 'res:v1:host:availability') {
    const hostId = readString(payload, 'hostId');
    if (!hostId) return null;
    const isOnline = typeof payload.isOnline === 'boolean' ? payload.isOnline : undefined;
    return {
      kind: 'availability',
      hostId,
      isOnline,
      isInCall: !!readString(payload, 'busyOnCallId'),
    };
  }
  const conversationId = payload.conversationId;
  if (typeof conversationId !== 'string') return null;
  switch (event.event) {
    case 'res:v1:chat:message:received': {
      let message: ChatMessage | null;
      // A throw while parsing ends like a null result: this push is dropped and the caller sees no
      // error.
      try {
        message = ChatMessage.readOrNull(payload);
      } catch {
        return null;
      }
      if (message === null || !message.id) return null;
      return { kind: 'received', conversationId, message, messageId: message.id };
    }
    case 'res:v1:chat:message:retracted': {
      const messageId = readString(payload, 'messageId');
      // Without an id there is no message to retract, so the push is dropped.
      return messageId === null ? null : { kind: 'retracted', conversationId, messageId };
    }
    case 'res:v1:chat:message:read':
      // A missing readAt or, below, userId does not drop the push; the field is null instead.
      return { kind: 'read', conversationId, readAt: readString(payload, 'readAt') };
    case 'res:v1:chat:typing:started':
      return { kind: 'typing', conversationId, userId: readString(payload, 'userId') };
    default:
      return null;
  }
}
