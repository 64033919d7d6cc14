import { ECallType } from '@/core/enums/call.enum';
import { EOfferDeductionType, EOfferSegment, EPaywall } from '@/core/enums/offer.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { parseIsoInstant } from '@/core/helpers/date.helper';
import { createProvider, StateNotifier } from '@/core/utils/state_notifier';
import type { Offer } from '@/data/models/rest/offer.model';

export interface OfferStateFields {
  readonly segment: EOfferSegment | null;
  readonly deductionType: EOfferDeductionType | null;
  readonly freeSecondsRemainingToday: number;
  readonly showFreeBadge: boolean;
  readonly callTypes: readonly ECallType[];
  readonly paywall: EPaywall | null;
  readonly offerEndsAt: Date | null;
  readonly bonusEndsAt: Date | null;
  readonly resetsAt: Date | null;
}

// Free seconds count only in these two segments.
const FREE_SEGMENTS: readonly EOfferSegment[] = [
  EOfferSegment.free_promo,
  EOfferSegment.depositor_active,
];

/** The user's current offer as the rest of the client reads it. Replaced whole, never changed. */
export class OfferState implements OfferStateFields {
  /** No segment, no free seconds, no call type covered, no paywall. */
  static readonly empty = new OfferState({
    segment: null,
    deductionType: null,
    freeSecondsRemainingToday: 0,
    showFreeBadge: false,
    callTypes: [],
    paywall: null,
    offerEndsAt: null,
    bonusEndsAt: null,
    resetsAt: null,
  });

  readonly segment!: EOfferSegment | null;
  readonly deductionType!: EOfferDeductionType | null;
  readonly freeSecondsRemainingToday!: number;
  readonly showFreeBadge!: boolean;
  readonly callTypes!: readonly ECallType[];
  readonly paywall!: EPaywall | null;
  readonly offerEndsAt!: Date | null;
  readonly bonusEndsAt!: Date | null;
  readonly resetsAt!: Date | null;

  constructor(fields: OfferStateFields) {
    Object.assign(this, fields, { callTypes: Object.freeze([...fields.callTypes]) });
    Object.freeze(this);
  }

  /** Unknown names read as none (or drop out of the call types); no list means voice alone. */
  static fromOffer(offer: Offer): OfferState {
    const callTypes =
      offer.callTypes === null
        ? [ECallType.voice]
        : offer.callTypes
            .map((name) => byNameOrNull(ECallType.values, name))
            .filter((type): type is ECallType => type !== null);
    return new OfferState({
      segment: byNameOrNull(EOfferSegment.values, offer.segment),
      deductionType: byNameOrNull(EOfferDeductionType.values, offer.deductionType),
      freeSecondsRemainingToday: offer.freeSecondsRemainingToday ?? 0,
      showFreeBadge: offer.showFreeBadge ?? false,
      callTypes,
      paywall: byNameOrNull(EPaywall.values, offer.paywall),
      offerEndsAt: parseIsoInstant(offer.offerEndsAt),
      bonusEndsAt: parseIsoInstant(offer.bonusEndsAt),
      resetsAt: parseIsoInstant(offer.resetsAt),
    });
  }

  covers(type: ECallType): boolean {
    return this.callTypes.includes(type);
  }

  hasFreeSecondsFor(type: ECallType): boolean {
    return (
      this.freeSecondsRemainingToday > 0 &&
      this.covers(type) &&
      this.segment !== null &&
      FREE_SEGMENTS.includes(this.segment)
    );
  }

  /** Connecting spends the whole daily free call: the coin gate asks first. */
  connectingUsesFreeCall(type: ECallType): boolean {
    return (
      this.segment === EOfferSegment.free_promo &&
      this.deductionType === EOfferDeductionType.flat_allowance &&
      this.hasFreeSecondsFor(type)
    );
  }

  /** Looks at neither the seconds nor the segment. */
  showsFreeBadgeFor(type: ECallType): boolean {
    return this.showFreeBadge && this.covers(type);
  }

  /** "45 sec", "2 min", or minutes to one decimal with halves rounded up ("1.3 min"). */
  get freeTimeLabel(): string {
    const seconds = this.freeSecondsRemainingToday;
    if (seconds < 60) return `${seconds} sec`;
    if (seconds % 60 === 0) return `${seconds / 60} min`;
    // Whole tenths of a minute, counted in integers so a half always goes up.
    const tenths = Math.floor((seconds * 10 + 30) / 60);
    return `${Math.floor(tenths / 10)}.${tenths % 10} min`;
  }
}

/** The app-wide offer state; never disposed. */
export class OfferNotifier extends StateNotifier<OfferState> {
  constructor() {
    super(OfferState.empty);
  }

  set(offer: Offer): void {
    this.setState(OfferState.fromOffer(offer));
  }

  clear(): void {
    this.setState(OfferState.empty);
  }
}

export const offerProvider = createProvider(() => new OfferNotifier());
