import { ECallType } from '@/core/enums/call.enum';
import { EPaywall } from '@/core/enums/offer.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';
import { createProvider, StateNotifier } from '@/core/utils/state_notifier';

/** The offer answer's fields the offer state is made from. */
export const OfferData = defineRecord({
  freeSecondsRemainingToday: f.int(),
  showFreeBadge: f.bool(),
  callTypes: f.custom<string[]>((value) =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null,
  ),
  paywall: f.string(),
});
export type OfferData = RecordOf<typeof OfferData>;

/** The signed-in user's current offer; replaced whole. */
export class OfferState {
  static readonly empty = new OfferState(0, false, [ECallType.voice], null);

  constructor(
    readonly freeSecondsLeft: number,
    readonly showFreeBadge: boolean,
    /** Voice alone when the server names none. */
    readonly callTypes: readonly ECallType[],
    readonly paywall: EPaywall | null,
  ) {
    Object.freeze(this);
  }

  static fromData(data: OfferData): OfferState {
    const types = (data.callTypes ?? [])
      .map((name) => byNameOrNull(ECallType.values, name))
      .filter((type): type is ECallType => type !== null);
    return new OfferState(
      data.freeSecondsRemainingToday ?? 0,
      data.showFreeBadge ?? false,
      types.length > 0 ? types : [ECallType.voice],
      byNameOrNull(EPaywall.values, data.paywall),
    );
  }

  showsFreeBadgeFor(type: ECallType): boolean {
    return this.showFreeBadge && this.callTypes.includes(type);
  }

  hasFreeSecondsFor(type: ECallType): boolean {
    return this.freeSecondsLeft > 0 && this.callTypes.includes(type);
  }

  /** "45 sec", "2 min", "1.5 min". */
  get freeTimeLabel(): string {
    const seconds = this.freeSecondsLeft;
    if (seconds < 60) return `${seconds} sec`;
    if (seconds % 60 === 0) return `${seconds / 60} min`;
    return `${(seconds / 60).toFixed(1)} min`;
  }
}

export class OfferNotifier extends StateNotifier<OfferState> {
  constructor() {
    super(OfferState.empty);
  }

  set(state: OfferState): void {
    this.setState(state);
  }

  clear(): void {
    this.setState(OfferState.empty);
  }
}

export const offerProvider = createProvider(() => new OfferNotifier());

/** Keeps the signed-in user's offer in step with the account and the offer pushes. */
export class OfferSync {}

export const offerSyncProvider = createProvider(() => new OfferSync());
