import {
  ChatConversationItem,
  type ChatConversationItemFields,
} from '@/data/providers/chat.provider';

let next = 0;

/** A list row; every field not given is a plain default. */
export function conversationRow(fields: Partial<ChatConversationItemFields> = {}) {
  next += 1;
  return new ChatConversationItem({
    conversationId: `c${next}`,
    peerId: `p${next}`,
    name: `Peer ${next}`,
    avatar: '',
    lastMessage: 'Hello',
    time: '9:05 PM',
    isOnline: false,
    unreadCount: 0,
    isMuted: false,
    isSupport: false,
    ...fields,
  });
}
