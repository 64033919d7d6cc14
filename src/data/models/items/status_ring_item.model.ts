import { EStatusActionType, EStatusKind } from '@/core/enums/status.enum';

export interface StatusSlideFields {
  readonly id: string;
  /** Never empty. */
  readonly mediaUrl: string;
  /** Trimmed; never an empty text. */
  readonly caption: string | null;
  readonly actionType: EStatusActionType;
  readonly route: string | null;
  readonly popupImageUrl: string | null;
  /** A name of an `EOrderItemType` member, as the server sent it. */
  readonly itemType: string | null;
  readonly itemId: string | null;
  /** In local time. */
  readonly publishAt: Date | null;
  readonly isViewed: boolean;
}

/** One slide of a ring as the strip and the viewer show it. */
export class StatusSlide implements StatusSlideFields {
  readonly id!: string;
  readonly mediaUrl!: string;
  readonly caption!: string | null;
  readonly actionType!: EStatusActionType;
  readonly route!: string | null;
  readonly popupImageUrl!: string | null;
  readonly itemType!: string | null;
  readonly itemId!: string | null;
  readonly publishAt!: Date | null;
  readonly isViewed!: boolean;

  constructor(fields: StatusSlideFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The same slide, marked viewed. */
  viewed(): StatusSlide {
    return this.isViewed ? this : new StatusSlide({ ...this, isViewed: true });
  }
}

export interface StatusRingItemFields {
  readonly id: string;
  readonly kind: EStatusKind;
  /** "" when none. */
  readonly title: string;
  /** "" when none: a placeholder icon is drawn. */
  readonly thumbnailUrl: string;
  readonly isOnline: boolean;
  /** In server order; never empty once mapped. */
  readonly slides: readonly StatusSlide[];
}

/** One ring of the home strip. */
export class StatusRingItem implements StatusRingItemFields {
  readonly id!: string;
  readonly kind!: EStatusKind;
  readonly title!: string;
  readonly thumbnailUrl!: string;
  readonly isOnline!: boolean;
  readonly slides!: readonly StatusSlide[];

  constructor(fields: StatusRingItemFields) {
    Object.assign(this, fields, { slides: Object.freeze([...fields.slides]) });
    Object.freeze(this);
  }

  /** A tap opens the full-screen viewer; otherwise it runs the first slide's action. */
  get opensViewer(): boolean {
    const first = this.slides[0];
    return first === undefined || first.actionType === EStatusActionType.viewer;
  }

  get hasUnseen(): boolean {
    return this.slides.some((slide) => !slide.isViewed);
  }

  /** 0 when every slide is viewed. */
  get firstUnseenIndex(): number {
    const index = this.slides.findIndex((slide) => !slide.isViewed);
    return index < 0 ? 0 : index;
  }

  get isHost(): boolean {
    return this.kind === EStatusKind.host;
  }

  withSlides(slides: readonly StatusSlide[]): StatusRingItem {
    return new StatusRingItem({ ...this, slides });
  }
}
