import { Broadcast, type Unsubscribe } from '@/core/utils/broadcast';

/**
 * Which conversation is open on screen, and the conversations just read. The conversation list
 * listens to `onRead` to clear their unread counts.
 */
export class ChatPresenceService {
  private static _instance: ChatPresenceService | null = null;

  static get instance(): ChatPresenceService {
    ChatPresenceService._instance ??= new ChatPresenceService();
    return ChatPresenceService._instance;
  }

  private _openId = '';
  private _readController: Broadcast<string> | null = null;

  private constructor() {}

  /** The open conversation's id; empty when none. */
  get openConversationId(): string {
    return this._openId;
  }

  open(conversationId: string): void {
    if (conversationId === '') return;
    this._openId = conversationId;
    this._announce(conversationId);
  }

  /** Only the conversation that is open can close itself. */
  close(conversationId: string): void {
    if (conversationId === this._openId) this._openId = '';
  }

  isOpen(conversationId: string): boolean {
    return conversationId !== '' && conversationId === this._openId;
  }

  /** The server accepted a read receipt for this conversation. */
  markedRead(conversationId: string): void {
    if (conversationId === '') return;
    this._announce(conversationId);
  }

  /** Conversation ids whose unread count is to become 0. */
  onRead(listener: (conversationId: string) => void): Unsubscribe {
    return this._reads.listen(listener);
  }

  private get _reads(): Broadcast<string> {
    this._readController ??= new Broadcast<string>('ChatPresenceService');
    return this._readController;
  }

  // Delivered after the current step, never inside the caller's own call.
  private _announce(conversationId: string): void {
    const reads = this._reads;
    void Promise.resolve().then(() => reads.add(conversationId));
  }
}
