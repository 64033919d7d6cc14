import { EChatMessageStatus, EMessageType } from '@/core/enums/chat.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate, parseIsoInstant } from '@/core/helpers/date.helper';
import { HMediaUrl } from '@/core/helpers/media_url.helper';
import type { JsonObject } from '@/core/utils/json.util';
import type { ChatMessage } from '@/data/models/rest/chat.model';
import type { GiftItem } from '@/data/models/rest/gift.model';
import { ChatMessageItem, PHOTO_QUOTE } from '@/domain/vms/chat_message_item';

export const SENT_A_GIFT = 'Sent a gift';

/** Newer first by the instant itself, so zones and fraction digits compare correctly. */
export function compareNewestFirst(a: string, b: string): number {
  const ta = parseIsoInstant(a)?.getTime();
  const tb = parseIsoInstant(b)?.getTime();
  if (ta !== undefined && tb !== undefined) return tb - ta;
  if (a === b) return 0;
  return a > b ? -1 : 1;
}

export function sortNewestFirst<T extends { readonly createdAt: string }>(rows: readonly T[]): T[] {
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

/** The person's own row, shown at once while it is on its way. */
export function localRow(
  type: EMessageType,
  body: string,
  localImagePath: string | null,
  replyPreview: string | null,
): ChatMessageItem {
  // Written in UTC with its "Z", so it orders against the server's instants.
  const createdAt = new Date().toISOString();
  return new ChatMessageItem({
    id: `local-${nowMicros()}`,
    text: body,
    timeLabel: HDate.instance.clockStamp(createdAt),
    createdAt,
    isMine: true,
    type,
    giftEmoji: null,
    giftCode: null,
    imageUrl: null,
    localImagePath,
    coinsCharged: 0,
    isRetracted: false,
    status: EChatMessageStatus.sending,
    replyPreview,
    replyAuthor: null,
  });
}

/** The person's own row after they took it back from everyone. */
export function retractedRow(row: ChatMessageItem): ChatMessageItem {
  return new ChatMessageItem({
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
  });
}

/** What a row is read against: who is signed in, the peer's name, the gift catalogue. */
export interface ChatRowContext {
  readonly me: string;
  readonly peerName: string;
  readonly gifts: readonly GiftItem[];
}

/**
 * The server's messages as rows of one thread. It keeps the addresses of the thread's photos,
 * so a quote of one shows as a photo.
 */
export class ChatRowReader {
  private readonly _photoUrls = new Set<string>();

  /** Newest first; messages without an id are left out. */
  items(list: readonly ChatMessage[] | null, context: ChatRowContext): ChatMessageItem[] {
    if (list === null) return [];
    const withId = list.filter((message) => !!message.id);
    for (const message of withId) {
      if (message.type === EMessageType.image && message.body) this._photoUrls.add(message.body);
    }
    return sortNewestFirst(
      withId.map((message) => ({ message, createdAt: message.createdAt ?? '' })),
    ).map(({ message }) => this.item(message, context));
  }

  item(message: ChatMessage, context: ChatRowContext): ChatMessageItem {
    const { me } = context;
    const type = byNameOrNull(EMessageType.values, message.type) ?? EMessageType.text;
    const gift = message.gift;
    const code = text(gift?.code);
    const catalogue = code ? (context.gifts.find((entry) => entry.code === code) ?? null) : null;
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
      status: statusOf(message),
      replyPreview: this._replyPreview(message.replyTo),
      replyAuthor: replyAuthor(message.replyTo, me, context.peerName),
    });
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
}

function statusOf(message: ChatMessage): EChatMessageStatus {
  if (message.readAt) return EChatMessageStatus.read;
  if (message.deliveredAt) return EChatMessageStatus.delivered;
  return EChatMessageStatus.sent;
}

function replyAuthor(replyTo: JsonObject | null, me: string, peerName: string): string | null {
  const sender = replyTo === null ? null : text(replyTo.senderId);
  if (!sender) return null;
  if (sender === me) return 'You';
  return peerName || 'Them';
}
