import type { JsonObject } from '@/core/utils/json.util';
import { ChatMessage } from '@/data/models/rest/chat.model';

// Call and gift pushes
import {
  CallIncomingEvent,
  CallPeerEvent,
  CallSignalEvent,
  CallTimerEvent,
} from './call_event.model';
import {
  ChatMessageReadEvent,
  ChatMessageRetractedEvent,
  ChatTypingEvent,
} from './chat_event.model';
import { GiftReceivedEvent } from './gift_received.model';
import { readHostAvailability } from './host_availability.model';
// Wallet and offer pushes
import { OfferChangedEvent } from './offer_changed.model';
import { WalletChangedEvent } from './wallet_changed.model';

/**
 * Every server push: its event name and the reader of its payload. Listeners subscribe through
 * `SocketService.on` and receive the read record; a payload its reader rejects is dropped.
 */
export const SOCKET_PUSHES = {
  // Chat
  'res:v1:chat:message:received': ChatMessage.read,
  'res:v1:chat:message:retracted': ChatMessageRetractedEvent.read,
  'res:v1:chat:message:read': ChatMessageReadEvent.read,
  'res:v1:chat:typing:started': ChatTypingEvent.read,
  // Host discovery
  'res:v1:host:availability': readHostAvailability,
  // Gifts
  'res:v1:gift:received': GiftReceivedEvent.read,
  // Wallet and offer pushes, read into their records.
  'res:v1:wallet:changed': WalletChangedEvent.read,
  'res:v1:offer:changed': OfferChangedEvent.read,
  'res:v1:call:incoming': CallIncomingEvent.read,
  'res:v1:call:peer:accepted': CallPeerEvent.read,
  'res:v1:call:peer:rejected': CallPeerEvent.read,
  'res:v1:call:peer:cancelled': CallPeerEvent.read,
  'res:v1:call:peer:ended': CallPeerEvent.read,
  'res:v1:call:peer:media': CallPeerEvent.read,
  'res:v1:call:peer:offer': CallSignalEvent.read,
  'res:v1:call:peer:answer': CallSignalEvent.read,
  'res:v1:call:peer:ice-candidate': CallSignalEvent.read,
  'res:v1:call:missed': CallPeerEvent.read,
  'res:v1:call:timer': CallTimerEvent.read,
} as const satisfies Record<string, (json: JsonObject) => unknown>;

// Types `SocketService.on` by this table; the app registers the table itself at start-up.
declare module '@/core/apis/socket.service' {
  interface SocketPushRegistry {
    readers: typeof SOCKET_PUSHES;
  }
}
