import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import { EMessageType } from '@/core/enums/chat.enum';
import { EPresenceStatus } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate, parseIsoInstant } from '@/core/helpers/date.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { Broadcast, type Unsubscribe } from '@/core/utils/broadcast';
import { EmptyingCache } from '@/core/utils/empty_cache';
import { isJsonObject } from '@/core/utils/json.util';
import { createProvider } from '@/core/utils/state_notifier';
import type {
  ChatMessage,
  Conversation,
  ConversationLastMessage,
} from '@/data/models/rest/chat.model';
import { ChatRepository } from '@/data/repositories/chat.repository';

// The list lives on pushes.
import { userProvider } from './user.provider';

export const SUPPORT_KIND = 'support';
export const NO_PREVIEW = 'Tap to start messaging host...';
export const PHOTO_PREVIEW = '📷 Photo';
export const GIFT_PREVIEW = '🎁 Gift';
export const UNKNOWN_PEER = 'Unknown';
export const SYNC_FAILED = 'Could not load your messages. Please try again.';
export const LOAD_MORE_FAILED = 'Could not load older chats.';

export interface ChatConversationItemFields {
  readonly conversationId: string;
  /** Empty when unknown. */
  readonly peerId: string;
  readonly name: string;
  /** Empty when none. */
  readonly avatar: string;
  readonly lastMessage: string;
  /** Empty when unknown. */
  readonly time: string;
  readonly isOnline: boolean;
  readonly unreadCount: number;
  readonly isMuted: boolean;
  /** The support team's conversation, as the server marked it. */
  readonly isSupport: boolean;
}

/** One row of the conversation list. */
export class ChatConversationItem implements ChatConversationItemFields {
  readonly conversationId!: string;
  readonly peerId!: string;
  readonly name!: string;
  readonly avatar!: string;
  readonly lastMessage!: string;
  readonly time!: string;
  readonly isOnline!: boolean;
  readonly unreadCount!: number;
  readonly isMuted!: boolean;
  readonly isSupport!: boolean;

  constructor(fields: ChatConversationItemFields) {
    Object.assign(this, {
      conversationId: fields.conversationId,
      peerId: fields.peerId,
      name: fields.name,
      avatar: fields.avatar,
      lastMessage: fields.lastMessage,
      time: fields.time,
      isOnline: fields.isOnline,
      unreadCount: fields.unreadCount,
      isMuted: fields.isMuted,
      isSupport: fields.isSupport,
    });
    Object.freeze(this);
  }

  withSupport(): ChatConversationItem {
    return new ChatConversationItem({ ...this, isSupport: true });
  }

  copyWith(
    changes: Partial<
      Pick<ChatConversationItemFields, 'lastMessage' | 'time' | 'isOnline' | 'unreadCount'>
    >,
  ): ChatConversationItem {
    return new ChatConversationItem({
      ...this,
      lastMessage: changes.lastMessage ?? this.lastMessage,
      time: changes.time ?? this.time,
      isOnline: changes.isOnline ?? this.isOnline,
      unreadCount: changes.unreadCount ?? this.unreadCount,
    });
  }
}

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

export class CachedChatsState {
  static readonly empty = new CachedChatsState([], null);

  constructor(
    readonly conversations: readonly ChatConversationItem[],
    /** Cursor of the next older page; null when there is none. */
    readonly nextCursor: string | null,
  ) {
    Object.freeze(this);
  }

  /** Conversations with at least one unread message (not the number of unread messages). */
  get unreadCount(): number {
    return unreadConversationCount(this);
  }

  get isEmpty(): boolean {
    return this.conversations.length === 0;
  }

  copyWith(changes: {
    conversations?: readonly ChatConversationItem[];
    nextCursor?: string | null;
    clearNextCursor?: boolean;
  }): CachedChatsState {
    const cursor = changes.clearNextCursor ? null : (changes.nextCursor ?? this.nextCursor);
    return new CachedChatsState(changes.conversations ?? this.conversations, cursor);
  }
}

/** Conversations whose own unread count is at least 1 (not the number of unread messages). */
export function unreadConversationCount(state: {
  readonly conversations: readonly { readonly unreadCount: number }[];
}): number {
  return state.conversations.filter((c) => c.unreadCount >= 1).length;
}

function previewOfType(type: string | null): string {
  switch (byNameOrNull(EMessageType.values, type)) {
    case EMessageType.image:
      return PHOTO_PREVIEW;
    case EMessageType.gift:
      return GIFT_PREVIEW;
    default:
      return NO_PREVIEW;
  }
}

function previewOfLastMessage(summary: ConversationLastMessage | null): string {
  if (summary === null) return NO_PREVIEW;
  const preview = summary.preview?.trim() ?? '';
  return preview !== '' ? preview : previewOfType(summary.type);
}

/** A photo shows as a photo even with a caption; a gift shows its caption when it has one. */
export function previewOfMessage(message: ChatMessage): string {
  const body = message.body?.trim() ?? '';
  if (body !== '' && message.type !== EMessageType.image) return body;
  return previewOfType(message.type);
}

// The id the support request last answered with; forgotten at logout.
let knownSupportId: string | null = null;

/**
 * The support team's conversation, known by what the server says: its kind, or the id the
 * support request answered with. A peer's shown name proves nothing.
 */
export function isSupportConversation(conversation: Pick<Conversation, 'id' | 'kind'>): boolean {
  if (conversation.kind === SUPPORT_KIND) return true;
  return conversation.id !== null && conversation.id === knownSupportId;
}

function toConversationItem(conversation: Conversation & { id: string }): ChatConversationItem {
  const peer = conversation.peer;
  const isOnline =
    peer === null
      ? false
      : (peer.isOnline ??
        byNameOrNull(EPresenceStatus.values, peer.presenceStatus) === EPresenceStatus.online);
  return new ChatConversationItem({
    conversationId: conversation.id,
    peerId: peer?.id ?? '',
    name: peer?.displayUserName ?? UNKNOWN_PEER,
    avatar: peer?.avatarUrl ?? '',
    lastMessage: previewOfLastMessage(conversation.lastMessage),
    time: HDate.instance.chatStamp(conversation.lastMessage?.sentAt),
    isOnline,
    unreadCount: conversation.unreadCount ?? 0,
    isMuted: conversation.isMuted ?? false,
    isSupport: isSupportConversation(conversation),
  });
}

/** Message ids remembered so that one message counts once however often it is reported. */
const SEEN_LIMIT = 1000;

/**
 * Whether a page's summary already holds the message: it is that message, or one sent at the
 * same instant or later. A page read before the message was stored holds neither.
 */
function holdsMessage(summary: ConversationLastMessage | null, message: ChatMessage): boolean {
  if (summary === null) return false;
  if (summary.messageId !== null && summary.messageId === message.id) return true;
  const page = parseIsoInstant(summary.sentAt ?? '')?.getTime();
  const sent = parseIsoInstant(message.createdAt ?? '')?.getTime();
  return page !== undefined && sent !== undefined && page >= sent;
}

/** Rows of a page in the server's order; conversations without an id never become rows. */
export function toConversationItems(
  conversations: readonly Conversation[] | null,
): ChatConversationItem[] {
  if (conversations === null) return [];
  return conversations
    .filter((c): c is Conversation & { id: string } => typeof c.id === 'string' && c.id !== '')
    .map(toConversationItem);
}

/**
 * The signed-in person's conversations, held in memory for the whole sign-in and kept current
 * by pushes. Never disposed while the app runs; logout empties it.
 */
export class CachedChatsNotifier extends EmptyingCache<CachedChatsState> {
  private _sync: Promise<string | null> | null = null;
  // Message pushes applied while the first page was on its way; its answer predates them.
  private _landed: ChatMessage[] | null = null;
  private readonly _seen = new Set<string>();
  // Bumped whenever the list is replaced whole: a page asked for before that belongs to a list
  // that is gone, and appending it would skip the conversations between.
  private _generation = 0;
  private readonly _subscriptions: Unsubscribe[] = [];

  constructor() {
    super(CachedChatsState.empty);
    const socket = SocketService.instance;
    this._subscriptions.push(
      ChatPresenceService.instance.onRead((id) => this._clearUnread(id)),
      socket.on('res:v1:chat:message:received', (message) => this._onMessageReceived(message)),
      // Read from the push as sent: only the host id and the online flag matter here.
      socket.on('res:v1:host:availability', (_event, raw) => this._onHostAvailability(raw.data)),
      socket.onResync(() => this._syncInBackground()),
    );
    // A caller that reads the holder and syncs at once runs the real load; this one shares it.
    queueMicrotask(() => this._syncInBackground());
  }

  /**
   * Loads the first page into the list. Null on success or when there is nothing to do (no
   * session); otherwise the error text. A call while one is in flight shares its result.
   */
  sync(): Promise<string | null> {
    return this._sharedSync();
  }

  private _sharedSync(): Promise<string | null> {
    if (this._sync !== null) return this._sync;
    if (!this.mounted || ApiCall.token === '') return Promise.resolve(null);
    const running = this._load().finally(() => {
      if (this._sync === running) this._sync = null;
    });
    this._sync = running;
    return running;
  }

  /** Appends the next older page. Null when a page was added or there is none. */
  async loadMore(): Promise<string | null> {
    const cursor = this.state.nextCursor;
    if (cursor === null || cursor === '') return null;
    const generation = this._generation;
    const answer = await ChatRepository.instance.getChats(cursor);
    if (!this.mounted || generation !== this._generation) return null;
    if (!answer.isSuccess) return answer.message || LOAD_MORE_FAILED;
    const current = this.state.conversations;
    const seen = new Set(current.map((row) => row.conversationId));
    const added: ChatConversationItem[] = [];
    for (const row of toConversationItems(answer.data?.items ?? null)) {
      if (seen.has(row.conversationId)) continue;
      seen.add(row.conversationId);
      added.push(row);
    }
    this.setState(new CachedChatsState([...current, ...added], answer.data?.nextCursor ?? null));
    return null;
  }

  save(conversations: readonly ChatConversationItem[], nextCursor: string | null): void {
    this._generation += 1;
    this.setState(new CachedChatsState([...conversations], nextCursor));
  }

  override clear(): void {
    this._generation += 1;
    knownSupportId = null;
    this._seen.clear();
    this._landed = null;
    super.clear();
  }

  /** The support request answered with this conversation: its rows are the support team's. */
  rememberSupportConversation(conversationId: string): void {
    knownSupportId = conversationId;
    const rows = this.state.conversations;
    if (!rows.some((row) => row.conversationId === conversationId && !row.isSupport)) return;
    this.setState(
      this.state.copyWith({
        conversations: rows.map((row) =>
          row.conversationId === conversationId ? row.withSupport() : row,
        ),
      }),
    );
  }

  protected override onDispose(): void {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }

  /**
   * The first page replaces the list, merged with the message pushes that landed while it was
   * on its way: a page read before a message never takes that message back.
   */
  private async _load(): Promise<string | null> {
    const generation = this._generation;
    const landed: ChatMessage[] = [];
    this._landed = landed;
    try {
      const answer = await ChatRepository.instance.getChats();
      // Logout (or a new list) while this was on its way: the answer belongs to a list that is gone.
      if (!this.mounted || generation !== this._generation || ApiCall.token === '') return null;
      if (!answer.isSuccess) return answer.message || SYNC_FAILED;
      const items = answer.data?.items ?? [];
      for (const conversation of items) {
        const id = conversation.lastMessage?.messageId;
        if (id) this._remember(id);
      }
      let rows = toConversationItems(items);
      let unlisted = false;
      for (const message of landed) {
        const page = items.find((c) => c.id === message.conversationId);
        if (page !== undefined && holdsMessage(page.lastMessage, message)) continue;
        const next = this._withMessage(rows, message);
        if (next === null) unlisted = true;
        else rows = next;
      }
      this.save(rows, answer.data?.nextCursor ?? null);
      // A conversation pushed meanwhile that the page does not list comes with the next page.
      if (unlisted) setTimeout(() => this._syncInBackground(), 0);
      return null;
    } finally {
      if (this._landed === landed) this._landed = null;
    }
  }

  private _remember(messageId: string): void {
    this._seen.delete(messageId);
    this._seen.add(messageId);
    if (this._seen.size <= SEEN_LIMIT) return;
    const oldest = this._seen.values().next().value;
    if (oldest !== undefined) this._seen.delete(oldest);
  }

  /** The rows with the message's conversation moved to the top; null when it is not listed. */
  private _withMessage(
    rows: readonly ChatConversationItem[],
    message: ChatMessage,
  ): ChatConversationItem[] | null {
    const conversationId = message.conversationId ?? '';
    const index = rows.findIndex((row) => row.conversationId === conversationId);
    if (index < 0) return null;
    const me = userProvider.read().state.id ?? '';
    const fromMe = me !== '' && message.senderId === me;
    const row = rows[index]!;
    const unreadCount =
      fromMe || ChatPresenceService.instance.isOpen(conversationId) ? 0 : row.unreadCount + 1;
    const moved = row.copyWith({
      unreadCount,
      lastMessage: previewOfMessage(message),
      time: HDate.instance.chatStamp(message.createdAt),
    });
    return [moved, ...rows.filter((_, i) => i !== index)];
  }

  private _syncInBackground(): void {
    this._sharedSync().catch((error: unknown) =>
      HLogger.instance.logError('CachedChats: the conversation list failed.', error),
    );
  }

  private _onMessageReceived(message: ChatMessage): void {
    const conversationId = message.conversationId;
    if (conversationId === null || conversationId === '') return;
    // The same message reported twice (a repeated push, or one the page already counted).
    if (message.id) {
      if (this._seen.has(message.id)) return;
      this._remember(message.id);
    }
    this._landed?.push(message);
    const rows = this._withMessage(this.state.conversations, message);
    if (rows === null) {
      this._syncInBackground();
      return;
    }
    this.setState(this.state.copyWith({ conversations: rows }));
  }

  private _onHostAvailability(payload: unknown): void {
    if (!isJsonObject(payload)) return;
    const hostId = payload.hostId;
    const isOnline = payload.isOnline;
    if (typeof hostId !== 'string' || hostId === '' || typeof isOnline !== 'boolean') return;
    const rows = this.state.conversations;
    const first = rows.find((row) => row.peerId === hostId);
    if (first === undefined || first.isOnline === isOnline) return;
    this.setState(
      this.state.copyWith({
        conversations: rows.map((row) =>
          row.peerId === hostId ? row.copyWith({ isOnline }) : row,
        ),
      }),
    );
  }

  private _clearUnread(conversationId: string): void {
    if (!this.mounted || conversationId === '') return;
    const rows = this.state.conversations;
    const first = rows.find((row) => row.conversationId === conversationId);
    if (first === undefined || first.unreadCount === 0) return;
    this.setState(
      this.state.copyWith({
        conversations: rows.map((row) =>
          row.conversationId === conversationId ? row.copyWith({ unreadCount: 0 }) : row,
        ),
      }),
    );
  }
}

export const cachedChatsProvider = createProvider(() => new CachedChatsNotifier());
