/*
 * Fetches the support conversation from the server and opens it as an ordinary chat screen. The
 * fetch and the navigation are separate steps: one method guards and awaits the request, the other
 * turns any answer into either a route push or an error message.
 */
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import type { ConversationModel } from '@/data/models/rest/chat.model';
import { cachedChatsProvider } from '@/data/providers/chat.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';

export const SUPPORT_FALLBACK_NAME = 'Tivoka Support';
export const SUPPORT_UNREACHABLE = 'Could not reach support right now. Please try again.';

/** Opens the support conversation; the list learns its id, so it is known by id as well. */
export class SupportService {
  private static _instance: SupportService | null = null;

  static get instance(): SupportService {
    SupportService._instance ??= new SupportService();
    return SupportService._instance;
  }

  private _opening = false;

  private constructor() {}

  async openChat(): Promise<void> {
    // A second tap while the request is out returns at once, so one conversation is not pushed
    // twice.
    if (this._opening) return;
    this._opening = true;
    let answer;
    try {
      answer = await ChatRepository.instance.getSupportChat();
    } finally {
      // Cleared on failure too, or one rejected request would block support until restart; the
      // rejection itself still reaches the caller.
      this._opening = false;
    }
    this.showConversation(answer);
  }

  /** Opens the conversation the server named, or says why there is none. */
  showConversation(answer: ConversationModel): void {
    const conversation = answer.isSuccess ? answer.data : null;
    const id = conversation?.id;
    // A successful answer with a missing or empty id is treated like a failed one, since the chat
    // route needs an id.
    if (conversation === null || !id) {
      HSnackBar.instance.error(answer.message || SUPPORT_UNREACHABLE);
      return;
    }
    cachedChatsProvider.read().rememberSupportConversation(id);
    const peer = conversation.peer;
    void appRouter.push(AppPaths.chatDetail, {
      conversationId: id,
      id: peer?.id ?? '',
      name: peer?.displayUserName || SUPPORT_FALLBACK_NAME,
      avatar: peer?.avatarUrl ?? '',
      isOnline: peer?.isOnline ?? true,
    });
  }
}
