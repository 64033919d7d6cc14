import type { EReferralChannel, EReferralStatus } from '@/core/enums/referral.enum';
import { EmptyingCache } from '@/core/utils/empty_cache';
import { createProvider } from '@/core/utils/state_notifier';

/** One invited friend as the screen shows it; kept here with the cache that holds it. */
export interface ReferralInviteItem {
  /** Never empty. */
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  /** None when the server's status names no member. */
  readonly status: EReferralStatus | null;
  readonly coins: number;
  readonly dateLabel: string;
}

export interface CachedReferralFields {
  readonly code: string;
  readonly link: string;
  readonly friendsInvited: number;
  readonly qualified: number;
  readonly coinsEarned: number;
  readonly signupBonusCoins: number;
  readonly depositSharePercent: number;
  readonly terms: string;
  readonly whatsappText: string;
  readonly telegramText: string;
  readonly instagramText: string;
  readonly genericText: string;
  readonly channels: readonly EReferralChannel[];
  readonly invites: readonly ReferralInviteItem[];
}

/** The fields of a referral with nothing loaded. */
export const EMPTY_REFERRAL_FIELDS: CachedReferralFields = Object.freeze({
  code: '',
  link: '',
  friendsInvited: 0,
  qualified: 0,
  coinsEarned: 0,
  signupBonusCoins: 0,
  depositSharePercent: 0,
  terms: '',
  whatsappText: '',
  telegramText: '',
  instagramText: '',
  genericText: '',
  channels: [],
  invites: [],
});

/** A referral's fields, copied field by field; each record freezes itself once built. */
export abstract class ReferralRecord implements CachedReferralFields {
  readonly code!: string;
  readonly link!: string;
  readonly friendsInvited!: number;
  readonly qualified!: number;
  readonly coinsEarned!: number;
  readonly signupBonusCoins!: number;
  readonly depositSharePercent!: number;
  readonly terms!: string;
  readonly whatsappText!: string;
  readonly telegramText!: string;
  readonly instagramText!: string;
  readonly genericText!: string;
  readonly channels!: readonly EReferralChannel[];
  readonly invites!: readonly ReferralInviteItem[];

  protected constructor(fields: CachedReferralFields) {
    for (const key of Object.keys(EMPTY_REFERRAL_FIELDS) as (keyof CachedReferralFields)[]) {
      (this as Record<string, unknown>)[key] = fields[key];
    }
  }
}

/** The last referral shown with a link; one without a link counts as empty. */
export class CachedReferralState extends ReferralRecord {
  static readonly empty = new CachedReferralState(EMPTY_REFERRAL_FIELDS);

  constructor(fields: CachedReferralFields) {
    super(fields);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.link === '';
  }
}

export class CachedReferralNotifier extends EmptyingCache<CachedReferralState> {
  constructor() {
    super(CachedReferralState.empty);
  }

  /** A copy of the given fields, field by field. */
  save(fields: CachedReferralFields): void {
    this.setState(new CachedReferralState(fields));
  }
}

export const cachedReferralProvider = createProvider(() => new CachedReferralNotifier());
