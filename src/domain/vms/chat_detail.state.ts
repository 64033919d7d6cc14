/*
 * Holds what the conversation screen shows as one frozen value, together with its sentences and
 * the reading of the server's detail answer. The view model starts from the initial state and
 * replaces it through copyWith, passing just the fields that change. stateOfDetail produces such a
 * set of changes, in which undefined means that the present value stays. The getters derive
 * emptiness, affordability and call length from the stored fields, so these cannot drift from
 * them.
 */
import { EPresenceStatus } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import type { ChatDetailData } from '@/data/models/rest/chat.model';
import type { GiftItem } from '@/data/models/rest/gift.model';
import { isSupportConversation } from '@/data/providers/chat.provider';
import { GiftSendTexts } from '@/domain/services/gift_send.service';
import type { ChatMessageItem } from '@/domain/vms/chat_message_item';

/**
 * The two gift sentences come from the gift service, so this screen words those cases as the
 * service does.
 */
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

export interface ChatDetailViewModelStateFields {
  /**
   * True from the start, before any request is made, so the first frame shows loading and not an
   * empty chat.
   */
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
  /**
   * Null when there is no older page to ask for.
   */
  readonly olderCursor: string | null;
  /**
   * Below 1, sending is free, as canAfford reads it.
   */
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
  /**
   * Null until a rate is known, and then no call length is estimated.
   */
  readonly peerVoiceRate: number | null;
  /** The support team's conversation: no coins, no gifts. */
  readonly isSupport: boolean;
}

/**
 * Undefined and null both leave a field as it is, so the three clear flags are the way to set
 * their fields back to null.
 */
export type ChatDetailViewModelStateChanges = {
  readonly [K in keyof ChatDetailViewModelStateFields]?:
    ChatDetailViewModelStateFields[K] | undefined;
} & {
  readonly clearErrorMessage?: boolean;
  readonly clearOlderCursor?: boolean;
  readonly clearReplyingTo?: boolean;
};

/**
 * Also serves as the list of keys the constructor copies: a field added to the interface must
 * stand here, or its value is dropped.
 */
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

  /**
   * Built while the class is being defined, so INITIAL has to be declared above it.
   */
  static readonly initial = new ChatDetailViewModelState(INITIAL);

  constructor(fields: ChatDetailViewModelStateFields) {
    const all: Record<string, unknown> = {};
    // Walks the known keys, not those of the argument, so extra properties do not get into the
    // state.
    for (const key of Object.keys(INITIAL) as (keyof ChatDetailViewModelStateFields)[]) {
      all[key] = fields[key];
    }
    // Copied before freezing, which leaves the caller's own arrays writable and keeps later
    // changes to them out of this state.
    all.messages = Object.freeze([...fields.messages]);
    all.gifts = Object.freeze([...fields.gifts]);
    Object.assign(this, all);
    Object.freeze(this);
  }

  copyWith(changes: ChatDetailViewModelStateChanges): ChatDetailViewModelState {
    const { clearErrorMessage, clearOlderCursor, clearReplyingTo, ...fields } = changes;
    const next: Record<string, unknown> = { ...(this as ChatDetailViewModelStateFields) };
    for (const [key, value] of Object.entries(fields)) {
      // False, 0 and empty text are real values and are written; only null and undefined are
      // skipped. So { errorMessage: null } keeps the old error, and myCoins: 0 does empty the
      // balance.
      if (value !== undefined && value !== null) next[key] = value;
    }
    // Applied after the values, so a clear flag wins over a value in the same call: { olderCursor:
    // 'x', clearOlderCursor: true } ends with null.
    if (clearErrorMessage) next.errorMessage = null;
    if (clearOlderCursor) next.olderCursor = null;
    if (clearReplyingTo) next.replyingTo = null;
    return new ChatDetailViewModelState(next as unknown as ChatDetailViewModelStateFields);
  }

  get isEmpty(): boolean {
    // A list still loading, or one that failed, is not known to be empty, so the empty view has to
    // wait.
    if (this.isLoading || this.errorMessage !== null) return false;
    return this.messages.length === 0;
  }

  get canAfford(): boolean {
    // A free conversation passes even with a balance of 0.
    if (this.coinsPerMessage < 1) return true;
    return this.myCoins >= this.coinsPerMessage;
  }

  get estimatedCallMinutes(): number | null {
    const rate = this.peerVoiceRate;
    // Written as a negated comparison so that NaN is refused along with zero and negative rates,
    // which keeps the division below meaningful.
    if (rate === null || !(rate > 0)) return null;
    // Rounded down to minutes the balance covers in full: 95 coins at 20 a minute gives 4.
    return Math.floor(this.myCoins / rate);
  }
}

/** What the conversation's detail answer says of the peer and the conversation. */
export function stateOfDetail(data: ChatDetailData | null): ChatDetailViewModelStateChanges {
  const conversation = data?.conversation ?? null;
  const peer = conversation?.peer ?? null;
  const presence = byNameOrNull(EPresenceStatus.values, peer?.presenceStatus);
  // Identity fields fall back to undefined, so the names the screen opened with survive a thin
  // answer. The others fall back to a definite value: without data the price becomes 0 and both
  // calls are off. An isOnline flag that is present decides even when false; the presence status
  // is used for it just when the flag is missing.
  return {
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
  };
}
