import { type SocketEvent, SocketService } from '@/core/apis/socket.service';
import { ECallType } from '@/core/enums/call.enum';
import { EChatMessageStatus, EMessageDeleteScope, EMessageType } from '@/core/enums/chat.enum';
import { EGiftSendContext } from '@/core/enums/gift.enum';
import { ERelationshipSource } from '@/core/enums/relationship.enum';
import { type EReportReason, EReportSurface } from '@/core/enums/safety.enum';
import { EUploadPurpose } from '@/core/enums/system.enum';
import { EPresenceStatus, ERole } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate, parseIsoInstant } from '@/core/helpers/date.helper';
import type { LocalFile } from '@/core/helpers/file.helper';
import {
  HImagePicker,
  type ImagePickOptions,
  type PickedFile,
} from '@/core/helpers/image_picker.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HMediaUrl } from '@/core/helpers/media_url.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { isJsonObject, type JsonObject } from '@/core/utils/json.util';
import { LoadGeneration } from '@/core/utils/newest.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import { ChatMessage } from '@/data/models/rest/chat.model';
import { type GiftItem, giftItemsOf } from '@/data/models/rest/gift.model';
import {
  cachedChatsProvider,
  ChatPresenceService,
  isSupportConversation,
} from '@/data/providers/chat.provider';
import { userProvider, type WalletStamp } from '@/data/providers/user.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { GiftRepository } from '@/data/repositories/gift.repository';
import { HostRepository } from '@/data/repositories/host.repository';
import { RelationshipRepository } from '@/data/repositories/relationship.repository';
import { SafetyRepository } from '@/data/repositories/safety.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import { ChatSendService, contentOf } from '@/domain/services/chat_send.service';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { GiftSender, GiftSendTexts } from '@/domain/services/gift_send.service';

import { ChatMessageItem, PHOTO_QUOTE } from './chat_message_item';
import { listFailureText } from '@/domain/vms/list_failure';

export { ChatMessageItem };

export const ChatDetailMessages = Object.freeze({
  openFailed: 'This chat could not be opened.',
  loadFailed: 'Could not load this conversation.',
  olderFailed: 'Could not load older messages.',
  blockedSend: 'You cannot message this user.',
  uploadFailed: 'Photo could not be uploaded.',
  pictureUnreadable: 'This picture could not be read. Please choose another one.',
  sendFailed: 'Message not sent.',
  giftFailed: GiftSendTexts.failed,
  giftUnconfirmed: GiftSendTexts.unconfirmed,
  deleteFailed: 'Could not delete that message.',
  deleteLastFailed: 'Could not delete your last message.',
  deleteLastDone: 'Last message deleted.',
  deleteChatFailed: 'Could not delete this chat.',
  deleteChatDone: 'Chat deleted.',
  blockFailed: 'Could not block this user.',
  unblockFailed: 'Could not unblock this user.',
  reportFailed: 'Could not send your report.',
  reportDone: 'Report submitted. Our team will look into it.',
  cannotCall: 'This host cannot be called right now.',
});

export const SENT_A_GIFT = 'Sent a gift';
export const POLL_INTERVAL_MS = 10_000;
export const CONNECTED_POLL_SPACING_MS = 60_000;
export const TYPING_PING_SPACING_MS = 3_000;
export const PEER_TYPING_MS = 4_000;

export interface ChatDetailViewModelStateFields {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly conversationId: string;
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string;
  readonly isPeerOnline: boolean;
  readonly isPeerInCall: boolean;
  /** Newest first; pending rows stand first. */
  readonly messages: readonly ChatMessageItem[];
  readonly isLoadingOlder: boolean;
  readonly olderCursor: string | null;
  readonly coinsPerMessage: number;
  readonly myCoins: number;
  readonly canCallVoice: boolean;
  readonly canCallVideo: boolean;
  readonly isSending: boolean;
  readonly isBlocked: boolean;
  readonly isBlockLoading: boolean;
  readonly isMuted: boolean;
  readonly isPeerTyping: boolean;
  readonly peerReadAt: string | null;
  readonly replyingTo: ChatMessageItem | null;
  readonly gifts: readonly GiftItem[];
  readonly isSendingGift: boolean;
  readonly peerVoiceRate: number | null;
  /** The support team's conversation: no coins, no gifts. */
  readonly isSupport: boolean;
}

export type ChatDetailViewModelStateChanges = {
  readonly [K in keyof ChatDetailViewModelStateFields]?:
    ChatDetailViewModelStateFields[K] | undefined;
} & {
  readonly clearErrorMessage?: boolean;
  readonly clearOlderCursor?: boolean;
  readonly clearReplyingTo?: boolean;
};

const INITIAL: ChatDetailViewModelStateFields = Object.freeze({
  isLoading: true,
  errorMessage: null,
  conversationId: '',
  peerId: '',
  peerName: '',
  peerAvatarUrl: '',
  isPeerOnline: false,
  isPeerInCall: false,
  messages: [],
  isLoadingOlder: false,
  olderCursor: null,
  coinsPerMessage: 0,
  myCoins: 0,
  canCallVoice: false,
  canCallVideo: false,
  isSending: false,
  isBlocked: false,
  isBlockLoading: false,
  isMuted: false,
  isPeerTyping: false,
  peerReadAt: null,
  replyingTo: null,
  gifts: [],
  isSendingGift: false,
  peerVoiceRate: null,
  isSupport: false,
});

export class ChatDetailViewModelState implements ChatDetailViewModelStateFields {
  readonly isLoading!: boolean;
  readonly errorMessage!: string | null;
  readonly conversationId!: string;
  readonly peerId!: string;
  readonly peerName!: string;
  readonly peerAvatarUrl!: string;
  readonly isPeerOnline!: boolean;
  readonly isPeerInCall!: boolean;
  readonly messages!: readonly ChatMessageItem[];
  readonly isLoadingOlder!: boolean;
  readonly olderCursor!: string | null;
  readonly coinsPerMessage!: number;
  readonly myCoins!: number;
  readonly canCallVoice!: boolean;
  readonly canCallVideo!: boolean;
  readonly isSending!: boolean;
  readonly isBlocked!: boolean;
  readonly isBlockLoading!: boolean;
  readonly isMuted!: boolean;
  readonly isPeerTyping!: boolean;
  readonly peerReadAt!: string | null;
  readonly replyingTo!: ChatMessageItem | null;
  readonly gifts!: readonly GiftItem[];
  readonly isSendingGift!: boolean;
  readonly peerVoiceRate!: number | null;
  readonly isSupport!: boolean;

  static readonly initial = new ChatDetailViewModelState(INITIAL);

  constructor(fields: ChatDetailViewModelStateFields) {
    const all: Record<string, unknown> = {};
    for (const key of Object.keys(INITIAL) as (keyof ChatDetailViewModelStateFields)[]) {
      all[key] = fields[key];
    }
    all.messages = Object.freeze([...fields.messages]);
    all.gifts = Object.freeze([...fields.gifts]);
    Object.assign(this, all);
    Object.freeze(this);
  }

  copyWith(changes: ChatDetailViewModelStateChanges): ChatDetailViewModelState {
    const { clearErrorMessage, clearOlderCursor, clearReplyingTo, ...fields } = changes;
    const next: Record<string, unknown> = { ...(this as ChatDetailViewModelStateFields) };
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    if (clearErrorMessage) next.errorMessage = null;
    if (clearOlderCursor) next.olderCursor = null;
    if (clearReplyingTo) next.replyingTo = null;
    return new ChatDetailViewModelState(next as unknown as ChatDetailViewModelStateFields);
  }

  get isEmpty(): boolean {
    if (this.isLoading || this.errorMessage !== null) return false;
    return this.messages.length === 0;
  }

  get canAfford(): boolean {
    if (this.coinsPerMessage < 1) return true;
    return this.myCoins >= this.coinsPerMessage;
  }

  get estimatedCallMinutes(): number | null {
    const rate = this.peerVoiceRate;
    if (rate === null || !(rate > 0)) return null;
    return Math.floor(this.myCoins / rate);
  }
}

// ---- Row helpers (exported for their tests) -------------------------------------------------

/** Newer first by the instant itself, so zones and fraction digits compare correctly. */
export function compareNewestFirst(a: string, b: string): number {
  const ta = parseIsoInstant(a)?.getTime();
  const tb = parseIsoInstant(b)?.getTime();
  if (ta !== undefined && tb !== undefined) return tb - ta;
  if (a === b) return 0;
  return a > b ? -1 : 1;
}

function sortNewestFirst<T extends { readonly createdAt: string }>(rows: readonly T[]): T[] {
  // Array sort is stable: rows of the same instant keep their order.
  return [...rows].sort((x, y) => compareNewestFirst(x.createdAt, y.createdAt));
}

/**
 * The server's rows merged into the shown ones: pending rows stay first, settled rows are keyed
 * by id (a fetched row wins where it stands, a new one joins) and the settled part is sorted
 * newest first. `isNewFromPeer` tells whether a fetched peer row was not shown before.
 */
export function mergeRows(
  current: readonly ChatMessageItem[],
  fetched: readonly ChatMessageItem[],
): { rows: ChatMessageItem[]; isNewFromPeer: boolean } {
  const pending = current.filter((row) => row.isPending);
  const map = new Map<string, ChatMessageItem>();
  for (const row of current) if (!row.isPending) map.set(row.id, row);
  const isNewFromPeer = fetched.some((row) => !map.has(row.id) && !row.isMine);
  for (const row of fetched) map.set(row.id, row);
  return { rows: [...pending, ...sortNewestFirst([...map.values()])], isNewFromPeer };
}

/** Gift rows without an emoji take the catalogue's emoji and, without a text of theirs, its name. */
export function resolveGiftRows(
  rows: readonly ChatMessageItem[],
  gifts: readonly GiftItem[],
): readonly ChatMessageItem[] {
  if (gifts.length === 0) return rows;
  const unresolved = (row: ChatMessageItem) =>
    row.type === EMessageType.gift && row.giftEmoji === null;
  if (!rows.some(unresolved)) return rows;
  return rows.map((row) => {
    if (!unresolved(row) || !row.giftCode) return row;
    const gift = gifts.find((entry) => entry.code === row.giftCode);
    if (gift === undefined) return row;
    const keepsText = row.text !== '' && row.text !== SENT_A_GIFT;
    return row.copyWith({ giftEmoji: gift.emoji, text: keepsText ? row.text : gift.name });
  });
}

// Microseconds since the epoch, never twice the same (two rows made within one microsecond).
let lastMicros = 0;
export function nowMicros(): number {
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000);
  return lastMicros;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The newest page over the shown rows: pending rows stay first; a settled row the page lacks
 * stays only when it arrived after the load left (a push, a poll, a settled send), so a reload
 * never undoes what came meanwhile; a retraction that arrived meanwhile is kept too.
 */
export function reloadRows(
  current: readonly ChatMessageItem[],
  fetched: readonly ChatMessageItem[],
  arrivedSince: (id: string) => boolean,
): ChatMessageItem[] {
  const pending = current.filter((row) => row.isPending);
  const map = new Map<string, ChatMessageItem>();
  for (const row of fetched) map.set(row.id, row);
  for (const row of current) {
    if (row.isPending || !arrivedSince(row.id)) continue;
    const page = map.get(row.id);
    if (page === undefined || (row.isRetracted && !page.isRetracted)) map.set(row.id, row);
  }
  return [...pending, ...sortNewestFirst([...map.values()])];
}

/**
 * The conversation screen's view model: one instance for one conversation (each screen makes its
 * own). Opening, paging, the poll and pushes, read receipts, and every action of the screen.
 */
export class ChatDetailViewModelNotifier extends StateNotifier<ChatDetailViewModelState> {
  private _openConversationId = '';
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _typingTimer: ReturnType<typeof setTimeout> | null = null;
  private _pushSubscription: Unsubscribe | null = null;
  private _lastPollAt = 0;
  private _lastTypingPingAt: number | null = null;
  /** The reply link of each local row, kept so a send repeated after a failure keeps it. */
  private readonly _replyLinks = new Map<string, string>();
  /** The picked file of each local photo row, until the server has it. */
  private readonly _files = new Map<string, LocalFile>();
  private readonly _stopWallet: () => void;
  /** The paid sends: their keys, and those accepted without the stored message. */
  private readonly _sends = new ChatSendService(() => `local-${nowMicros()}`);
  /** Addresses of this thread's photos, so a quote of one shows as a photo. */
  private readonly _photoUrls = new Set<string>();
  private readonly _reloads = new LoadGeneration();
  /** Each reload drops the older page under way: its cursor belongs to the page it replaces. */
  private readonly _older = new LoadGeneration();
  /** When each row last came by a push, a poll or a send; a reload keeps what is newer. */
  private readonly _arrivals = new Map<string, number>();
  private _arrivalClock = 0;
  private readonly _gifts = new GiftSender();

  constructor() {
    super(ChatDetailViewModelState.initial);
    // A purchase or a wallet push is the newest balance: the person can send at once.
    this._stopWallet = userProvider.read().subscribe((next, previous) => {
      const balance = next.wallet?.balance;
      if (balance === null || balance === undefined) return;
      if (balance === previous.wallet?.balance) return;
      this.setState(this.state.copyWith({ myCoins: balance }));
    });
  }

  protected override onDispose(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    if (this._typingTimer !== null) clearTimeout(this._typingTimer);
    this._pollTimer = null;
    this._typingTimer = null;
    this._pushSubscription?.();
    this._pushSubscription = null;
    this._stopWallet();
    ChatPresenceService.instance.close(this._openConversationId);
  }

  private _set(changes: ChatDetailViewModelStateChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  // ---- Opening and loading ------------------------------------------------------------------

  async init(
    conversationId: string,
    peerId: string,
    peerName: string,
    peerAvatarUrl: string,
    isPeerOnline: boolean,
  ): Promise<void> {
    if (this.state.conversationId !== '' || !this.state.isLoading) return;
    this._set({
      peerId,
      peerName,
      peerAvatarUrl,
      isPeerOnline,
      myCoins: userProvider.read().state.wallet?.balance ?? 0,
    });
    let id = conversationId;
    if (id === '') {
      if (peerId === '') {
        this._set({ isLoading: false, errorMessage: ChatDetailMessages.openFailed });
        return;
      }
      const answer = await ChatRepository.instance.openChat(peerId);
      if (!this.mounted) return;
      const opened = answer.isSuccess ? answer.data : null;
      if (opened === null || !opened.id) {
        this._set({
          isLoading: false,
          errorMessage: listFailureText(answer, ChatDetailMessages.openFailed),
        });
        return;
      }
      id = opened.id;
    }
    this._set({ conversationId: id, isSupport: isSupportConversation({ id, kind: null }) });
    this._openConversationId = id;
    ChatPresenceService.instance.open(id);
    await Promise.all([
      this._loadDetail(),
      this._loadMessages(),
      this.loadGifts(),
      this._loadPeerRate(),
    ]);
    if (!this.mounted) return;
    this._set({ isLoading: false });
    void this._markRead();
    this._listenForPushes();
    this._pollTimer = setInterval(() => void this._pollNewMessages(), POLL_INTERVAL_MS);
  }

  async onRetry(): Promise<void> {
    if (this.state.conversationId === '') return;
    this._set({ isLoading: true, clearErrorMessage: true });
    await Promise.all([this._loadDetail(), this._loadMessages(), this.loadGifts()]);
    if (!this.mounted) return;
    this._set({ isLoading: false });
  }

  async loadOlder(): Promise<void> {
    const { state } = this;
    if (!state.olderCursor || state.isLoadingOlder || state.isLoading) return;
    this._set({ isLoadingOlder: true });
    const load = this._older.begin();
    const answer = await ChatRepository.instance.getMessages(
      state.conversationId,
      state.olderCursor,
    );
    if (!this.mounted) return;
    if (!this._older.isCurrent(load)) {
      this._set({ isLoadingOlder: false });
      return;
    }
    if (!answer.isSuccess) {
      this._set({ isLoadingOlder: false });
      HSnackBar.instance.error(answer.message || ChatDetailMessages.olderFailed);
      return;
    }
    const seen = new Set(this.state.messages.map((row) => row.id));
    const kept: ChatMessageItem[] = [];
    for (const row of this._toMessageItems(answer.data?.items ?? null)) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      kept.push(row);
    }
    const nextCursor = answer.data?.nextCursor ?? null;
    this._set({
      messages: [...this.state.messages, ...kept],
      olderCursor: nextCursor || undefined,
      clearOlderCursor: !nextCursor,
      isLoadingOlder: false,
    });
  }

  async loadGifts(): Promise<void> {
    if (this.state.gifts.length > 0) return;
    const stamp = userProvider.read().stampWallet();
    const answer = await GiftRepository.instance.getGiftCatalog();
    if (!this.mounted || !answer.isSuccess) return;
    this._set({ gifts: giftItemsOf(answer) });
    const myCoins = answer.data?.myCoins ?? null;
    if (myCoins !== null) this._writeBalance(myCoins, stamp);
    this._resolveGiftBubbles();
  }

  private async _loadDetail(): Promise<void> {
    const stamp = userProvider.read().stampWallet();
    const answer = await ChatRepository.instance.getChatDetail(this.state.conversationId);
    if (!this.mounted || !answer.isSuccess) return;
    const data = answer.data;
    const conversation = data?.conversation ?? null;
    const peer = conversation?.peer ?? null;
    const presence = byNameOrNull(EPresenceStatus.values, peer?.presenceStatus);
    this._set({
      peerId: peer?.id ?? undefined,
      peerName: peer?.displayUserName ?? undefined,
      peerAvatarUrl: peer?.avatarUrl ?? undefined,
      isPeerOnline: peer?.isOnline ?? presence === EPresenceStatus.online,
      isPeerInCall: presence === EPresenceStatus.in_call,
      coinsPerMessage: data?.coinsPerMessage ?? conversation?.coinsPerMessage ?? 0,
      canCallVoice: data?.peerCallable?.voice ?? false,
      canCallVideo: data?.peerCallable?.video ?? false,
      isBlocked: conversation?.isBlocked ?? false,
      isMuted: conversation?.isMuted ?? false,
      isSupport: conversation !== null ? isSupportConversation(conversation) : undefined,
    });
    const myCoins = data?.myCoins ?? null;
    if (myCoins !== null) this._writeBalance(myCoins, stamp);
  }

  /**
   * The newest page replaces the settled rows, except what arrived after it was asked for; rows
   * still on their way stay on top. Only the newest reload's answer is applied.
   */
  private async _loadMessages(): Promise<void> {
    const load = this._reloads.begin();
    this._older.supersede();
    const since = this._arrivalClock;
    const answer = await ChatRepository.instance.getMessages(this.state.conversationId);
    if (!this.mounted || !this._reloads.isCurrent(load)) return;
    if (!answer.isSuccess) {
      this._set({ errorMessage: listFailureText(answer, ChatDetailMessages.loadFailed) });
      return;
    }
    const fetched = this._toMessageItems(answer.data?.items ?? null);
    const current = this._sends.adoptOwnCopies(this.state.messages, fetched);
    const rows = reloadRows(current, fetched, (id) => (this._arrivals.get(id) ?? 0) > since);
    const nextCursor = answer.data?.nextCursor ?? null;
    this._set({
      messages: rows,
      olderCursor: nextCursor || undefined,
      clearOlderCursor: !nextCursor,
      clearErrorMessage: true,
    });
  }

  private async _loadPeerRate(): Promise<void> {
    if (userProvider.read().state.role === ERole.host || this.state.peerId === '') return;
    const answer = await HostRepository.instance.getHostDetail(this.state.peerId);
    if (!this.mounted || !answer.isSuccess) return;
    const rate = answer.data?.rate?.voiceCoinsPerMin ?? null;
    if (rate !== null) this._set({ peerVoiceRate: rate });
  }

  private _toMessageItems(list: readonly ChatMessage[] | null): ChatMessageItem[] {
    if (list === null) return [];
    const withId = list.filter((message) => !!message.id);
    for (const message of withId) {
      if (message.type === EMessageType.image && message.body) this._photoUrls.add(message.body);
    }
    return sortNewestFirst(
      withId.map((message) => ({ message, createdAt: message.createdAt ?? '' })),
    ).map(({ message }) => this._toMessageItem(message));
  }

  private _toMessageItem(message: ChatMessage): ChatMessageItem {
    const me = userProvider.read().state.id ?? '';
    const type = byNameOrNull(EMessageType.values, message.type) ?? EMessageType.text;
    const gift = message.gift;
    const code = text(gift?.code);
    const catalogue = code !== null ? this._giftByCode(code) : null;
    const name = text(gift?.name) ?? catalogue?.name ?? null;
    const emoji = text(gift?.emoji) ?? catalogue?.emoji ?? null;
    const body = message.body;
    let rowText = '';
    if (body !== null) rowText = body;
    else if (type === EMessageType.gift) rowText = name ?? SENT_A_GIFT;
    const createdAt = message.createdAt ?? '';
    return new ChatMessageItem({
      id: message.id ?? '',
      text: rowText,
      timeLabel: HDate.instance.clockStamp(createdAt),
      createdAt,
      isMine: me !== '' && message.senderId === me,
      type,
      giftEmoji: emoji,
      giftCode: code,
      imageUrl: type === EMessageType.image ? body : null,
      localImagePath: null,
      coinsCharged: message.coinsCharged ?? 0,
      isRetracted: message.isRetracted ?? false,
      status: this._statusOf(message),
      replyPreview: this._replyPreview(message.replyTo),
      replyAuthor: this._replyAuthor(message.replyTo, me),
    });
  }

  private _statusOf(message: ChatMessage): EChatMessageStatus {
    if (message.readAt) return EChatMessageStatus.read;
    if (message.deliveredAt) return EChatMessageStatus.delivered;
    return EChatMessageStatus.sent;
  }

  private _replyPreview(replyTo: JsonObject | null): string | null {
    if (replyTo === null) return null;
    const value = 'preview' in replyTo ? replyTo.preview : replyTo.body;
    if (typeof value !== 'string' || value.trim() === '') return null;
    const quoted = value.trim();
    // A quoted photo shows as a photo, never as its address.
    return this._isPhotoAddress(quoted) ? PHOTO_QUOTE : quoted;
  }

  /** A photo of this thread, or a picture from where the app's pictures come from. */
  private _isPhotoAddress(value: string): boolean {
    if (!/^https?:\/\/\S+$/i.test(value)) return false;
    return this._photoUrls.has(value) || HMediaUrl.instance.isAllowed(value);
  }

  private _replyAuthor(replyTo: JsonObject | null, me: string): string | null {
    const sender = replyTo === null ? null : text(replyTo.senderId);
    if (!sender) return null;
    if (sender === me) return 'You';
    return this.state.peerName || 'Them';
  }

  private _giftByCode(code: string | null): GiftItem | null {
    if (!code) return null;
    return this.state.gifts.find((gift) => gift.code === code) ?? null;
  }

  private _resolveGiftBubbles(): void {
    const { messages, gifts } = this.state;
    const resolved = resolveGiftRows(messages, gifts);
    if (resolved !== messages) this._set({ messages: resolved });
  }

  // ---- Sending ------------------------------------------------------------------------------

  async sendMessage(raw: string): Promise<void> {
    const body = raw.trim();
    if (body === '') return;
    const row = this._startSend(EMessageType.text, body, null);
    if (row !== null) await this._deliver(row, this._replyLinks.get(row.id) ?? null);
  }

  /**
   * Picks a picture and sends it. A file the device cannot read as a picture (empty, or text
   * under a picture's name) is refused with a sentence; nothing is sent.
   */
  async pickImage(fromCamera: boolean, options: ImagePickOptions = {}): Promise<void> {
    let file: PickedFile | null;
    try {
      const picker = HImagePicker.instance;
      file = fromCamera
        ? await picker.pickImageFromCamera(options)
        : await picker.pickImageFromGallery(options);
    } catch (error) {
      HLogger.instance.logError('ChatDetail: the picked picture could not be read.', error);
      if (this.mounted) HSnackBar.instance.error(ChatDetailMessages.pictureUnreadable);
      return;
    }
    if (file === null || !this.mounted) return;
    if (file.size === 0) {
      HImagePicker.instance.release(file);
      HSnackBar.instance.error(ChatDetailMessages.pictureUnreadable);
      return;
    }
    await this.sendImage({ uri: file.uri, name: file.name });
  }

  async sendImage(file: LocalFile): Promise<void> {
    const row = this._startSend(EMessageType.image, '', file);
    if (row !== null) await this._deliver(row, this._replyLinks.get(row.id) ?? null);
  }

  async retryMessage(row: ChatMessageItem): Promise<void> {
    if (row.status !== EChatMessageStatus.failed || this.state.isSending) return;
    // Refused outright: the server stored nothing, and the old key would only replay the no.
    this._sends.retry(row.id);
    const sending = row.copyWith({ status: EChatMessageStatus.sending });
    this._replaceMessage(row.id, sending);
    this._set({ isSending: true });
    await this._deliver(sending, this._replyLinks.get(row.id) ?? null);
  }

  /** The optimistic row, shown at once; null when the send may not start. */
  private _startSend(
    type: EMessageType,
    body: string,
    file: LocalFile | null,
  ): ChatMessageItem | null {
    const { state } = this;
    if (state.isSending || state.conversationId === '') return null;
    if (state.isBlocked) {
      HSnackBar.instance.error(ChatDetailMessages.blockedSend);
      return null;
    }
    if (!state.canAfford) {
      if (!CoinGuardService.instance.canSpend(state.myCoins, state.coinsPerMessage)) return null;
    }
    // Written in UTC with its "Z", so it orders against the server's instants.
    const createdAt = new Date().toISOString();
    const replyingTo = state.replyingTo;
    const row = new ChatMessageItem({
      id: `local-${nowMicros()}`,
      text: body,
      timeLabel: HDate.instance.clockStamp(createdAt),
      createdAt,
      isMine: true,
      type,
      giftEmoji: null,
      giftCode: null,
      imageUrl: null,
      localImagePath: file?.uri ?? null,
      coinsCharged: 0,
      isRetracted: false,
      status: EChatMessageStatus.sending,
      replyPreview: replyingTo?.quoteText ?? null,
      replyAuthor: null,
    });
    if (replyingTo !== null) this._replyLinks.set(row.id, replyingTo.id);
    if (file !== null) this._files.set(row.id, file);
    this._set({
      messages: [row, ...state.messages],
      isSending: true,
      clearReplyingTo: true,
    });
    return row;
  }

  private async _deliver(row: ChatMessageItem, replyToId: string | null): Promise<void> {
    let sending = row;
    if (row.type === EMessageType.image) {
      const uploaded = await this._uploadImage(row);
      if (!this.mounted) return;
      if (uploaded === null) {
        this._set({ isSending: false });
        this._replaceMessage(row.id, row.copyWith({ status: EChatMessageStatus.failed }));
        return;
      }
      sending = uploaded;
    }
    const isImage = sending.type === EMessageType.image;
    const stamp = userProvider.read().stampWallet();
    const sentAt = this._arrivalClock;
    const outcome = await this._sends.send(sending.id, {
      conversationId: this.state.conversationId,
      type: isImage ? EMessageType.image : EMessageType.text,
      body: isImage ? null : sending.text,
      imageUrl: isImage ? sending.imageUrl : null,
      replyToId,
    });
    if (!this.mounted) return;
    this._set({ isSending: false });
    if (outcome.kind !== 'sent') {
      this._replaceMessage(sending.id, sending.copyWith({ status: EChatMessageStatus.failed }));
      HSnackBar.instance.error(outcome.message || ChatDetailMessages.sendFailed);
      // It may have been stored and charged: only the server's wallet can tell.
      if (outcome.kind === 'unknown') await this._reloadBalance();
      return;
    }
    const message = outcome.data?.message ?? null;
    if (message !== null && message.id) {
      this._settle(sending.id, this._toMessageItem(message));
    } else {
      // Stored, but the answer does not say as what: the server's copy replaces it, now if a
      // poll or a push brought it while the send was on its way, else when it comes.
      const sent = sending.copyWith({ status: EChatMessageStatus.sent });
      const content = contentOf(sent);
      const copy = this.state.messages.find(
        (entry) =>
          entry.isMine &&
          !entry.isPending &&
          entry.type === sent.type &&
          contentOf(entry) === content &&
          (this._arrivals.get(entry.id) ?? 0) > sentAt,
      );
      if (copy !== undefined) {
        this._set({ messages: this.state.messages.filter((entry) => entry.id !== sending.id) });
      } else {
        this._sends.keepUnsettled(sent);
        this._replaceMessage(sending.id, sent);
        this._arrived(sending.id);
      }
    }
    this._replyLinks.delete(sending.id);
    this._files.delete(sending.id);
    // A repeat under a kept key is answered with the first answer, whose balance is as old as
    // that first send: the wallet is read again instead.
    if (outcome.repeated) {
      await this._reloadBalance();
      return;
    }
    const coinsLeft = outcome.data?.coinsLeft ?? null;
    if (coinsLeft !== null) this._writeBalance(coinsLeft, stamp);
  }

  /** The wallet read again; a read that fails is tried once more. */
  private async _reloadBalance(): Promise<void> {
    const users = userProvider.read();
    const userId = users.state.id;
    for (let attempt = 0; attempt < 2; attempt++) {
      const stamp = users.stampWallet();
      const answer = await UserRepository.instance.getMe();
      if (!this.mounted || userProvider.read().state.id !== userId) return;
      const balance = answer.data?.wallet?.balance ?? null;
      if (answer.isSuccess && balance !== null) {
        this._writeBalance(balance, stamp);
        return;
      }
    }
  }

  private async _uploadImage(row: ChatMessageItem): Promise<ChatMessageItem | null> {
    if (row.imageUrl) return row;
    const path = row.localImagePath;
    if (!path) return null;
    const file = this._files.get(row.id) ?? { uri: path };
    const answer = await SystemRepository.instance.uploadFile(file, EUploadPurpose.chat_image);
    const fileUrl = answer.isSuccess ? answer.data?.fileUrl : null;
    if (!fileUrl) {
      HSnackBar.instance.error(answer.message || ChatDetailMessages.uploadFailed);
      return null;
    }
    HMediaUrl.instance.rememberUpload(fileUrl);
    const uploaded = row.copyWith({ imageUrl: fileUrl });
    if (this.mounted) this._replaceMessage(row.id, uploaded);
    return uploaded;
  }

  private _replaceMessage(id: string, row: ChatMessageItem): void {
    this._set({
      messages: this.state.messages.map((entry) => (entry.id === id ? row : entry)),
    });
  }

  /**
   * The server accepted the local row (its id is the send's idempotency key): the server's row
   * takes its place, and a copy of it that a push or a poll brought meanwhile goes.
   */
  private _settle(localId: string, row: ChatMessageItem): void {
    const rows: ChatMessageItem[] = [];
    for (const entry of this.state.messages) {
      if (entry.id === row.id) continue;
      rows.push(entry.id === localId ? row : entry);
    }
    this._set({ messages: rows });
    this._arrived(row.id);
  }

  private _arrived(id: string): void {
    this._arrivalClock += 1;
    this._arrivals.set(id, this._arrivalClock);
  }

  /** A balance the server sent, taken only when no newer one is held (see `stampWallet`). */
  private _writeBalance(balance: number, stamp: WalletStamp): void {
    if (userProvider.read().setWalletBalance(balance, stamp)) this._set({ myCoins: balance });
  }

  /**
   * A gift whose answer is lost holds the sheet until the thread and the wallet have been read
   * again, so the person sees whether it went through before a second gift; tapped again, it
   * goes under its first key.
   */
  async sendGift(gift: GiftItem): Promise<void> {
    const { state } = this;
    if (state.isSendingGift || state.conversationId === '') return;
    if (!CoinGuardService.instance.canSpend(state.myCoins, gift.coins)) return;
    this._set({ isSendingGift: true });
    const conversationId = state.conversationId;
    const stamp = userProvider.read().stampWallet();
    const sentAt = this._arrivalClock;
    const outcome = await this._gifts.send(
      { giftId: gift.id, receiverId: state.peerId, context: EGiftSendContext.chat, conversationId },
      conversationId,
    );
    if (!this.mounted) return;
    if (outcome.kind === 'refused') {
      this._set({ isSendingGift: false });
      HSnackBar.instance.error(outcome.message);
      return;
    }
    if (outcome.kind === 'unknown') {
      HSnackBar.instance.info(ChatDetailMessages.giftUnconfirmed);
      await Promise.all([this._reloadBalance(), this._pollNewMessages(true)]);
      if (!this.mounted) return;
      this._set({ isSendingGift: false });
      if (!this._ownGiftArrivedSince(gift, sentAt)) return;
      this._gifts.confirmed();
      HSnackBar.instance.success(`${gift.name} ${gift.emoji} sent!`);
      return;
    }
    this._set({ isSendingGift: false });
    if (outcome.repeated) await this._reloadBalance();
    else this._writeBalance(outcome.data?.coinsLeft ?? this.state.myCoins - gift.coins, stamp);
    if (!this.mounted) return;
    HSnackBar.instance.success(`${gift.name} ${gift.emoji} sent!`);
    await this._pollNewMessages(true);
  }

  /** A gift row of the person's own, of that gift, that a poll or a push brought since `since`. */
  private _ownGiftArrivedSince(gift: GiftItem, since: number): boolean {
    return this.state.messages.some(
      (row) =>
        row.isMine &&
        row.type === EMessageType.gift &&
        row.giftCode === gift.code &&
        (this._arrivals.get(row.id) ?? 0) > since,
    );
  }

  onInputChanged(value: string): void {
    const conversationId = this.state.conversationId;
    if (value.trim() === '' || conversationId === '') return;
    const now = Date.now();
    const last = this._lastTypingPingAt;
    if (last !== null && now - last < TYPING_PING_SPACING_MS) return;
    this._lastTypingPingAt = now;
    void ChatRepository.instance.sendTyping(conversationId);
  }

  setReplyingTo(row: ChatMessageItem | null): void {
    if (row === null) this._set({ clearReplyingTo: true });
    else this._set({ replyingTo: row });
  }

  // ---- Deleting -----------------------------------------------------------------------------

  async deleteMessage(row: ChatMessageItem): Promise<void> {
    if (row.status === EChatMessageStatus.sending) return;
    if (row.status === EChatMessageStatus.failed) {
      this._replyLinks.delete(row.id);
      this._files.delete(row.id);
      this._sends.forget(row.id);
      this._set({ messages: this.state.messages.filter((entry) => entry.id !== row.id) });
      return;
    }
    const scope = row.isMine ? EMessageDeleteScope.everyone : EMessageDeleteScope.me;
    const answer = await ChatRepository.instance.deleteMessage(
      this.state.conversationId,
      row.id,
      scope,
    );
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || ChatDetailMessages.deleteFailed);
      return;
    }
    if (!row.isMine) {
      this._set({ messages: this.state.messages.filter((entry) => entry.id !== row.id) });
      return;
    }
    this._replaceMessage(
      row.id,
      new ChatMessageItem({
        id: row.id,
        text: '',
        timeLabel: row.timeLabel,
        createdAt: row.createdAt,
        isMine: true,
        type: EMessageType.text,
        giftEmoji: null,
        giftCode: null,
        imageUrl: null,
        localImagePath: null,
        coinsCharged: 0,
        isRetracted: true,
        status: EChatMessageStatus.sent,
        replyPreview: null,
        replyAuthor: null,
      }),
    );
  }

  async deleteLastMessage(): Promise<void> {
    const answer = await ChatRepository.instance.deleteLastMessage(this.state.conversationId);
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || ChatDetailMessages.deleteLastFailed);
      return;
    }
    HSnackBar.instance.success(ChatDetailMessages.deleteLastDone);
    await this._loadMessages();
  }

  async deleteChat(): Promise<void> {
    const answer = await ChatRepository.instance.deleteChat(this.state.conversationId);
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || ChatDetailMessages.deleteChatFailed);
      return;
    }
    HSnackBar.instance.success(ChatDetailMessages.deleteChatDone);
    // The list the person returns to must not offer the chat they just deleted.
    const cache = cachedChatsProvider.read();
    const { conversations, nextCursor } = cache.state;
    const id = this.state.conversationId;
    if (conversations.some((row) => row.conversationId === id)) {
      cache.save(
        conversations.filter((row) => row.conversationId !== id),
        nextCursor,
      );
    }
    this.onBack();
  }

  // ---- Relationship, report, calls, leaving -------------------------------------------------

  async blockUser(): Promise<void> {
    const { peerId, isBlockLoading } = this.state;
    if (peerId === '' || isBlockLoading) return;
    this._set({ isBlockLoading: true });
    const answer = await RelationshipRepository.instance.block(peerId, ERelationshipSource.chat);
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      this._set({ isBlockLoading: false });
      HSnackBar.instance.error(answer.message || ChatDetailMessages.blockFailed);
      return;
    }
    this._set({ isBlocked: true, isBlockLoading: false });
    HSnackBar.instance.success(`${this.state.peerName} has been blocked.`);
    this.onBack();
  }

  async unblockUser(): Promise<void> {
    const { peerId, isBlockLoading } = this.state;
    if (peerId === '' || isBlockLoading) return;
    this._set({ isBlockLoading: true });
    const answer = await RelationshipRepository.instance.unblock(peerId);
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      this._set({ isBlockLoading: false });
      HSnackBar.instance.error(answer.message || ChatDetailMessages.unblockFailed);
      return;
    }
    this._set({ isBlocked: false, isBlockLoading: false });
    HSnackBar.instance.success(`${this.state.peerName} has been unblocked.`);
  }

  async reportUser(reason: EReportReason, details: string | null): Promise<void> {
    const { peerId, conversationId } = this.state;
    if (peerId === '') return;
    const answer = await SafetyRepository.instance.submitReport(
      peerId,
      reason,
      details,
      EReportSurface.chat,
      { conversationId },
    );
    if (!this.mounted) return;
    if (answer.isSuccess) HSnackBar.instance.success(ChatDetailMessages.reportDone);
    else HSnackBar.instance.error(answer.message || ChatDetailMessages.reportFailed);
  }

  onAudioCall(): Promise<void> {
    return this._startCall(AppPaths.audioCall, ECallType.voice);
  }

  onVideoCall(): Promise<void> {
    return this._startCall(AppPaths.videoCall, ECallType.video);
  }

  private async _startCall(path: string, type: ECallType): Promise<void> {
    if (this.state.peerId === '') {
      HSnackBar.instance.error(ChatDetailMessages.cannotCall);
      return;
    }
    const allowed = await CoinGuardService.instance.canCall(type);
    if (!allowed || !this.mounted) return;
    const { peerId, peerName, peerAvatarUrl } = this.state;
    void appRouter.push(path, { id: peerId, name: peerName, avatar: peerAvatarUrl });
  }

  onBack(): void {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.messages);
  }

  // ---- Poll, pushes and read receipts -------------------------------------------------------

  private async _pollNewMessages(force = false): Promise<void> {
    const { conversationId, isLoading } = this.state;
    if (conversationId === '' || isLoading) return;
    const now = Date.now();
    if (
      !force &&
      SocketService.instance.isConnected &&
      now - this._lastPollAt < CONNECTED_POLL_SPACING_MS
    ) {
      return;
    }
    this._lastPollAt = now;
    const answer = await ChatRepository.instance.getMessages(conversationId);
    if (!this.mounted || !answer.isSuccess) return;
    const fetched = this._toMessageItems(answer.data?.items ?? null);
    if (fetched.length === 0) return;
    const current = this._sends.adoptOwnCopies(this.state.messages, fetched);
    const known = new Set(current.map((row) => row.id));
    const { rows, isNewFromPeer } = mergeRows(current, fetched);
    this._set({ messages: rows });
    for (const row of fetched) if (!known.has(row.id)) this._arrived(row.id);
    if (isNewFromPeer) void this._markRead();
  }

  private _listenForPushes(): void {
    this._pushSubscription?.();
    this._pushSubscription = SocketService.instance.events.listen((event) => this._onPush(event));
  }

  private _onPush(event: SocketEvent): void {
    if (!this.mounted) return;
    const payload = event.data;
    if (!isJsonObject(payload)) return;
    if (event.event === 'res:v1:host:availability') {
      this._onPeerAvailability(payload);
      return;
    }
    const conversationId = payload.conversationId;
    if (typeof conversationId !== 'string' || conversationId !== this.state.conversationId) {
      return;
    }
    switch (event.event) {
      case 'res:v1:chat:message:received':
        this._onMessageReceived(payload);
        break;
      case 'res:v1:chat:message:retracted':
        this._onMessageRetracted(payload);
        break;
      case 'res:v1:chat:message:read':
        this._onPeerRead(payload);
        break;
      case 'res:v1:chat:typing:started':
        this._onPeerTyping(payload);
        break;
      default:
        break;
    }
  }

  private _onMessageReceived(payload: JsonObject): void {
    let message: ChatMessage | null;
    try {
      message = ChatMessage.readOrNull(payload);
    } catch {
      return;
    }
    if (message === null || !message.id) return;
    const id = message.id;
    if (this.state.messages.some((row) => row.id === id)) return;
    if (this._typingTimer !== null) clearTimeout(this._typingTimer);
    this._typingTimer = null;
    const item = this._toMessageItems([message])[0]!;
    const rows = this._sends.adoptOwnCopies(this.state.messages, [item]);
    const pending = rows.filter((row) => row.isPending);
    const settled = rows.filter((row) => !row.isPending);
    this._set({
      messages: [...pending, item, ...settled],
      isPeerTyping: false,
    });
    this._arrived(id);
    void this._markRead();
  }

  private _onMessageRetracted(payload: JsonObject): void {
    const id = text(payload.messageId);
    if (id === null) return;
    if (!this.state.messages.some((row) => row.id === id)) return;
    this._set({
      messages: this.state.messages.map((row) =>
        row.id === id ? new ChatMessageItem({ ...row, text: '', isRetracted: true }) : row,
      ),
    });
    this._arrived(id);
  }

  private _onPeerRead(payload: JsonObject): void {
    // A device time in UTC with its "Z", comparable with the server's.
    this._set({ peerReadAt: text(payload.readAt) ?? new Date().toISOString() });
  }

  private _onPeerTyping(payload: JsonObject): void {
    const me = userProvider.read().state.id ?? '';
    if (text(payload.userId) === me) return;
    this._set({ isPeerTyping: true });
    if (this._typingTimer !== null) clearTimeout(this._typingTimer);
    this._typingTimer = setTimeout(() => {
      this._typingTimer = null;
      if (this.mounted) this._set({ isPeerTyping: false });
    }, PEER_TYPING_MS);
  }

  private _onPeerAvailability(payload: JsonObject): void {
    const hostId = text(payload.hostId);
    if (!hostId || hostId !== this.state.peerId) return;
    const isOnline = typeof payload.isOnline === 'boolean' ? payload.isOnline : undefined;
    const busy = text(payload.busyOnCallId);
    this._set({ isPeerOnline: isOnline, isPeerInCall: !!busy });
  }

  private async _markRead(): Promise<void> {
    const conversationId = this.state.conversationId;
    if (conversationId === '') return;
    const upTo = this.state.messages.find((row) => !row.isPending)?.id ?? null;
    const answer = await ChatRepository.instance.markRead(conversationId, upTo);
    if (answer.isSuccess) ChatPresenceService.instance.markedRead(conversationId);
  }
}

/** One view model per conversation screen, disposed with it. */
export const chatDetailViewModelNotifierProvider = (): ChatDetailViewModelNotifier =>
  new ChatDetailViewModelNotifier();
