/*
 * Models one thread row as a frozen value, together with the words that stand in for a quoted
 * photo. A change never edits a row: copyWith sends the merged fields back through the
 * constructor, which gives a new frozen row. What the getters report is worked out from the stored
 * status, type and image fields, so it cannot drift from them.
 */
import { EChatMessageStatus, EMessageType } from '@/core/enums/chat.enum';

/** What a reply or a copy of a photo quotes: never the photo's address. */
export const PHOTO_QUOTE = '📷 Photo';

export interface ChatMessageItemFields {
  readonly id: string;
  readonly text: string;
  readonly timeLabel: string;
  /** ISO-8601; empty when the server gave none. */
  readonly createdAt: string;
  readonly isMine: boolean;
  readonly type: EMessageType;
  readonly giftEmoji: string | null;
  readonly giftCode: string | null;
  readonly imageUrl: string | null;
  readonly localImagePath: string | null;
  readonly coinsCharged: number;
  readonly isRetracted: boolean;
  readonly status: EChatMessageStatus;
  readonly replyPreview: string | null;
  readonly replyAuthor: string | null;
}

/**
 * Leaves out id and createdAt, so a copy keeps the key it is merged by and its place in the sort.
 */
type RowChanges = Partial<
  Pick<ChatMessageItemFields, 'text' | 'giftEmoji' | 'imageUrl' | 'isRetracted' | 'status'>
>;

/** One row of the conversation thread. */
export class ChatMessageItem implements ChatMessageItemFields {
  readonly id!: string;
  readonly text!: string;
  readonly timeLabel!: string;
  readonly createdAt!: string;
  readonly isMine!: boolean;
  readonly type!: EMessageType;
  readonly giftEmoji!: string | null;
  readonly giftCode!: string | null;
  readonly imageUrl!: string | null;
  readonly localImagePath!: string | null;
  readonly coinsCharged!: number;
  readonly isRetracted!: boolean;
  readonly status!: EChatMessageStatus;
  readonly replyPreview!: string | null;
  readonly replyAuthor!: string | null;

  constructor(fields: ChatMessageItemFields) {
    // Names each field, so extra properties on the object passed in do not end up on the row. The
    // compiler cannot see these assignments, hence the "!" on the declarations.
    Object.assign(this, {
      id: fields.id,
      text: fields.text,
      timeLabel: fields.timeLabel,
      createdAt: fields.createdAt,
      isMine: fields.isMine,
      type: fields.type,
      giftEmoji: fields.giftEmoji,
      giftCode: fields.giftCode,
      imageUrl: fields.imageUrl,
      localImagePath: fields.localImagePath,
      coinsCharged: fields.coinsCharged,
      isRetracted: fields.isRetracted,
      status: fields.status,
      replyPreview: fields.replyPreview,
      replyAuthor: fields.replyAuthor,
    });
    Object.freeze(this);
  }

  /**
   * Null and undefined both mean "keep", while '' and false are applied: { text: '' } empties the
   * text, but { imageUrl: null } leaves the old address. A row that must lose its image is built
   * in full, as retractedRow does.
   */
  copyWith(changes: RowChanges): ChatMessageItem {
    return new ChatMessageItem({
      ...this,
      text: changes.text ?? this.text,
      giftEmoji: changes.giftEmoji ?? this.giftEmoji,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      isRetracted: changes.isRetracted ?? this.isRetracted,
      status: changes.status ?? this.status,
    });
  }

  /**
   * An own photo still being sent has just the local path, so either source is enough; an empty
   * string counts as none.
   */
  get hasImage(): boolean {
    return !!this.imageUrl || !!this.localImagePath;
  }

  /** Not yet accepted by the server: sending or failed. */
  get isPending(): boolean {
    return this.status === EChatMessageStatus.sending || this.status === EChatMessageStatus.failed;
  }

  /** What a reply banner, a reply quote or a copy shows of this row. */
  get quoteText(): string {
    return this.type === EMessageType.image ? PHOTO_QUOTE : this.text;
  }
}
