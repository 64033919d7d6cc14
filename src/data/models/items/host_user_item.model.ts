import { EHostBadge } from '@/core/enums/host.enum';
import { withAlpha } from '@/core/utils/style.util';

/** A chip's colours, and its label. */
export class HostBadgeConfig {
  constructor(
    readonly label: string,
    readonly backgroundColor: string,
    readonly borderColor: string,
    readonly textColor: string,
  ) {
    Object.freeze(this);
  }

  /** Fill at 20 % and border at 50 % of the base colour. */
  static tinted(label: string, base: string, textColor: string): HostBadgeConfig {
    return new HostBadgeConfig(label, withAlpha(base, 0.2), withAlpha(base, 0.5), textColor);
  }
}

/** The pill over a card's top edge: a left-to-right gradient behind its label. */
export class HostRibbonConfig {
  constructor(
    readonly label: string,
    readonly gradientStart: string,
    readonly gradientEnd: string,
    readonly textColor: string,
  ) {
    Object.freeze(this);
  }
}

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const IN_CALL_LABEL = '📞 IN CALL';

interface BadgeStyle {
  readonly chip: HostBadgeConfig;
  readonly accent: string;
  /** The ribbon's text when no featured label is given. */
  readonly ribbonLabel: string;
  /** A top host's ribbon keeps its own text whatever the server's label says. */
  readonly keepsRibbonLabel: boolean;
  /** The ribbon's stops; with white text both stay dark enough for 4.5:1. */
  readonly gradient: readonly [string, string];
  readonly ribbonText: string;
}

const BADGE_STYLES: Readonly<Record<EHostBadge, BadgeStyle>> = Object.freeze({
  top_host: {
    chip: HostBadgeConfig.tinted('👑 TOP HOST', '#FE9A00', '#FFB900'),
    accent: '#FF2A85',
    ribbonLabel: '👑 TOP HOST',
    keepsRibbonLabel: true,
    gradient: ['#FE9A00', '#F6339A'],
    ribbonText: BLACK,
  },
  vip: {
    chip: HostBadgeConfig.tinted('🔥 VIP', '#FB2C36', '#FFA2A2'),
    accent: '#A855F7',
    ribbonLabel: '🔥 VIP',
    keepsRibbonLabel: false,
    gradient: ['#BE185D', '#7E22CE'],
    ribbonText: WHITE,
  },
  verified: {
    chip: HostBadgeConfig.tinted('💎 VERIFIED', '#00B8DB', '#53EAFD'),
    accent: '#06B6D4',
    ribbonLabel: '💎 VERIFIED',
    keepsRibbonLabel: false,
    gradient: ['#0E7490', '#1D4ED8'],
    ribbonText: WHITE,
  },
});

const PLAIN_ACCENT = '#FF8A00';
const PLAIN_GRADIENT = ['#FE9A00', '#F54900'] as const;

/** How hosts look on the home: chips, ribbons and the card's accent, by badge. */
export class HostCardStyle {
  private constructor() {}

  static readonly inCallBadge = HostBadgeConfig.tinted(IN_CALL_LABEL, '#FE9A00', '#FFB900');

  /** Language chips; their label is the language's. */
  static readonly languageBadgeStyle = new HostBadgeConfig(
    '',
    withAlpha('#59168B', 0.4),
    withAlpha('#AD46FF', 0.3),
    '#DAB2FF',
  );

  static badgeFor(badge: EHostBadge): HostBadgeConfig {
    return BADGE_STYLES[badge].chip;
  }

  static accentFor(badge: EHostBadge | null): string {
    return badge === null ? PLAIN_ACCENT : BADGE_STYLES[badge].accent;
  }

  static ribbonFor(badge: EHostBadge | null, label: string | null): HostRibbonConfig {
    if (badge === null) {
      return new HostRibbonConfig(label ?? '', PLAIN_GRADIENT[0], PLAIN_GRADIENT[1], BLACK);
    }
    const style = BADGE_STYLES[badge];
    const text = style.keepsRibbonLabel ? style.ribbonLabel : (label ?? style.ribbonLabel);
    return new HostRibbonConfig(text, style.gradient[0], style.gradient[1], style.ribbonText);
  }
}

export interface HostUserItemFields {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  /** Language labels, in the server's order. */
  readonly languages: readonly string[];
  readonly isOnline: boolean;
  readonly acceptsVoice: boolean;
  readonly acceptsVideo: boolean;
  readonly rating: number;
  readonly accentColor: string;
  readonly ribbon: HostRibbonConfig | null;
  /** The in-call chip first when present, then one chip per badge. */
  readonly badges: readonly HostBadgeConfig[];
}

/** One host on the home, as its cards draw it. */
export class HostUserItem implements HostUserItemFields {
  readonly id!: string;
  readonly name!: string;
  readonly avatar!: string;
  readonly languages!: readonly string[];
  readonly isOnline!: boolean;
  readonly acceptsVoice!: boolean;
  readonly acceptsVideo!: boolean;
  readonly rating!: number;
  readonly accentColor!: string;
  readonly ribbon!: HostRibbonConfig | null;
  readonly badges!: readonly HostBadgeConfig[];

  constructor(fields: HostUserItemFields) {
    Object.assign(this, fields, {
      languages: Object.freeze([...fields.languages]),
      badges: Object.freeze([...fields.badges]),
    });
    Object.freeze(this);
  }

  get isInCall(): boolean {
    return this.badges.some((badge) => badge.label === IN_CALL_LABEL);
  }

  get canCallVoice(): boolean {
    return this.acceptsVoice && this.isOnline && !this.isInCall;
  }

  get canCallVideo(): boolean {
    return this.acceptsVideo && this.isOnline && !this.isInCall;
  }

  /** "4" for a whole number, else one decimal ("4.3"; 4.96 gives "5.0"). */
  get ratingLabel(): string {
    return Number.isInteger(this.rating) ? String(this.rating) : this.rating.toFixed(1);
  }

  copyWith(changes: Partial<HostUserItemFields>): HostUserItem {
    const next: Record<string, unknown> = { ...(this as HostUserItemFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) next[key] = value;
    }
    return new HostUserItem(next as unknown as HostUserItemFields);
  }
}
