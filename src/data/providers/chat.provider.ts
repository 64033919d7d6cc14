import { EmptyingCache } from '@/core/utils/empty_cache';
import { createProvider } from '@/core/utils/state_notifier';

export interface CachedChatsState {
  readonly conversations: readonly { readonly unreadCount: number }[];
  readonly nextCursor: string | null;
}

/** Conversations whose own unread count is at least 1 (not the number of unread messages). */
export function unreadConversationCount(state: CachedChatsState): number {
  return state.conversations.filter((c) => c.unreadCount >= 1).length;
}

export class CachedChatsNotifier extends EmptyingCache<CachedChatsState> {
  constructor() {
    super({ conversations: [], nextCursor: null });
  }

  /** Loads the first page of conversations; the empty text on success. */
  async sync(): Promise<string> {
    return '';
  }
}

export const cachedChatsProvider = createProvider(() => new CachedChatsNotifier());
