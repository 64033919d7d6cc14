import { EAnnouncementSeverity } from '@/core/enums/broadcast.enum';

export interface AnnouncementItemFields {
  /** Never empty. */
  readonly id: string;
  readonly severity: EAnnouncementSeverity;
  readonly eyebrow: string;
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string;
  readonly overlayLabel: string;
  readonly ctaLabel: string;
  /** As sent, untrimmed. */
  readonly ctaDeeplink: string;
  readonly isPinned: boolean;
  readonly timeLabel: string;
  readonly authorName: string;
  readonly authorAvatarUrl: string;
}

/** One card of a channel's feed. */
export class AnnouncementItem implements AnnouncementItemFields {
  readonly id!: string;
  readonly severity!: EAnnouncementSeverity;
  readonly eyebrow!: string;
  readonly title!: string;
  readonly body!: string;
  readonly imageUrl!: string;
  readonly overlayLabel!: string;
  readonly ctaLabel!: string;
  readonly ctaDeeplink!: string;
  readonly isPinned!: boolean;
  readonly timeLabel!: string;
  readonly authorName!: string;
  readonly authorAvatarUrl!: string;

  constructor(fields: AnnouncementItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Only then does the card show its button. */
  get hasCta(): boolean {
    return this.ctaLabel !== '' && this.ctaDeeplink !== '';
  }

  /** Warnings and critical notices take the alert layout; info and promo look alike. */
  get isAlert(): boolean {
    return (
      this.severity === EAnnouncementSeverity.warning ||
      this.severity === EAnnouncementSeverity.critical
    );
  }
}
