import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import type { Conversation } from '@/data/models/rest/chat.model';
import { ChatRepository } from '@/data/repositories/chat.repository';

export const SUPPORT_KIND = 'support';
export const SUPPORT_FALLBACK_NAME = 'Tivoka Support';
export const SUPPORT_UNREACHABLE = 'Could not reach support right now. Please try again.';

/**
 * Opens the support conversation, and tells it apart from the others by what the server says:
 * its kind, or the id the support request returned. A peer's shown name proves nothing.
 */
export class SupportService {
  private static _instance: SupportService | null = null;

  static get instance(): SupportService {
    SupportService._instance ??= new SupportService();
    return SupportService._instance;
  }

  private _opening = false;
  private _conversationId: string | null = null;

  private constructor() {}

  isSupportConversation(conversation: Pick<Conversation, 'id' | 'kind'>): boolean {
    if (conversation.kind === SUPPORT_KIND) return true;
    return conversation.id !== null && conversation.id === this._conversationId;
  }

  async openChat(): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    let answer;
    try {
      answer = await ChatRepository.instance.getSupportChat();
    } finally {
      this._opening = false;
    }
    const conversation = answer.isSuccess ? answer.data : null;
    const id = conversation?.id;
    if (conversation === null || !id) {
      HSnackBar.instance.error(answer.message || SUPPORT_UNREACHABLE);
      return;
    }
    this._conversationId = id;
    const peer = conversation.peer;
    void appRouter.push(AppPaths.chatDetail, {
      conversationId: id,
      id: peer?.id ?? '',
      name: peer?.displayUserName || SUPPORT_FALLBACK_NAME,
      avatar: peer?.avatarUrl ?? '',
      isOnline: peer?.isOnline ?? true,
    });
  }

  /** Logout: the next account has its own support conversation. */
  clear(): void {
    this._conversationId = null;
  }
}
