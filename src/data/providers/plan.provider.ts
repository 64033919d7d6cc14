import type { ECallType } from '@/core/enums/call.enum';
import { createProvider, StateNotifier } from '@/core/utils/state_notifier';

// The display rows the purchase sheets and the home showed last, kept until logout. A cache needs
// nothing of a row but to keep it, so the sheets own their row types. Every operation replaces the
// state with a new object, so listeners hear of every save, even of the same rows.

/** One coin pack as the buy-coins sheet shows it. */
export interface BuyCoinPackage {
  readonly id: string;
  readonly coins: number;
  readonly bonusCoins: number;
  readonly pricePaise: number;
  readonly priceLabel: string;
  /** The list price, struck through; empty when the price is not below it. */
  readonly strikePriceLabel: string;
  /** "51% OFF", or empty. */
  readonly discountLabel: string;
  readonly isPopular: boolean;
}

/** One calling plan as the calling-plans sheet shows it. */
export interface CallingPlanRow {
  readonly id: string;
  readonly name: string;
  readonly minutes: number;
  readonly priceLabel: string;
  readonly validityDays: number;
  /** "#RRGGBB", by the row's position; only the success dialog uses it. */
  readonly accent: string;
  readonly isVideo: boolean;
}

/** One celebrity plan as the celebrity-tag sheet shows it. */
export interface CelebrityPlanRow {
  readonly id: string;
  readonly name: string;
  /** "24 Hours", "1 Week", …; empty without a duration. */
  readonly durationLabel: string;
  readonly priceLabel: string;
  /** "TRIAL", "POPULAR", "BEST VALUE" or empty. */
  readonly badgeLabel: string;
  readonly featuredRank: number;
  readonly maxCoinsPerMinute: number;
  readonly crownBadge: boolean;
}
/** A home active-plan row. */
export type ActivePlanRow = object;

export class CachedCoinPacksState {
  static readonly initial = new CachedCoinPacksState([], '');

  constructor(
    readonly packs: readonly BuyCoinPackage[],
    /** The default the buy-coins sheet chose when it saved, never a pack the person chose. */
    readonly selectedPackId: string,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.packs.length === 0;
  }
}

export class CachedCoinPacksNotifier extends StateNotifier<CachedCoinPacksState> {
  constructor() {
    super(CachedCoinPacksState.initial);
  }

  save(packs: readonly BuyCoinPackage[], selectedPackId: string): void {
    this.setState(new CachedCoinPacksState(Object.freeze([...packs]), selectedPackId));
  }

  clear(): void {
    this.setState(new CachedCoinPacksState([], ''));
  }
}

export const cachedCoinPacksProvider = createProvider(() => new CachedCoinPacksNotifier());

export class CachedCallingPlansState {
  static readonly initial = new CachedCallingPlansState(new Map());

  readonly plansByType: ReadonlyMap<ECallType, readonly CallingPlanRow[]>;

  constructor(plansByType: ReadonlyMap<ECallType, readonly CallingPlanRow[]>) {
    this.plansByType = plansByType;
    Object.freeze(this);
  }

  plansFor(type: ECallType): readonly CallingPlanRow[] {
    return this.plansByType.get(type) ?? [];
  }
}

export class CachedCallingPlansNotifier extends StateNotifier<CachedCallingPlansState> {
  constructor() {
    super(CachedCallingPlansState.initial);
  }

  /** The other call type's rows stay. */
  save(callType: ECallType, plans: readonly CallingPlanRow[]): void {
    const next = new Map(this.state.plansByType);
    next.set(callType, Object.freeze([...plans]));
    this.setState(new CachedCallingPlansState(next));
  }

  clear(): void {
    this.setState(new CachedCallingPlansState(new Map()));
  }
}

export const cachedCallingPlansProvider = createProvider(() => new CachedCallingPlansNotifier());

export interface CachedCelebrityPlansFields {
  readonly plans: readonly CelebrityPlanRow[];
  readonly selectedPlanId: string;
  readonly isCelebrityActive: boolean;
  readonly activePlanCode: string;
  /** Already formatted for display (day and month). */
  readonly activeExpiresAt: string;
}

export class CachedCelebrityPlansState implements CachedCelebrityPlansFields {
  static readonly initial = new CachedCelebrityPlansState({
    plans: [],
    selectedPlanId: '',
    isCelebrityActive: false,
    activePlanCode: '',
    activeExpiresAt: '',
  });

  readonly plans!: readonly CelebrityPlanRow[];
  readonly selectedPlanId!: string;
  readonly isCelebrityActive!: boolean;
  readonly activePlanCode!: string;
  readonly activeExpiresAt!: string;

  constructor(fields: CachedCelebrityPlansFields) {
    Object.assign(this, {
      plans: Object.freeze([...fields.plans]),
      selectedPlanId: fields.selectedPlanId,
      isCelebrityActive: fields.isCelebrityActive,
      activePlanCode: fields.activePlanCode,
      activeExpiresAt: fields.activeExpiresAt,
    });
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.plans.length === 0;
  }
}

export class CachedCelebrityPlansNotifier extends StateNotifier<CachedCelebrityPlansState> {
  constructor() {
    super(CachedCelebrityPlansState.initial);
  }

  /** Keeps the five fields of the given state, whatever else it holds. */
  save(state: CachedCelebrityPlansFields): void {
    this.setState(new CachedCelebrityPlansState(state));
  }

  clear(): void {
    this.setState(new CachedCelebrityPlansState(CachedCelebrityPlansState.initial));
  }
}

export const cachedCelebrityPlansProvider = createProvider(
  () => new CachedCelebrityPlansNotifier(),
);

export class CachedActivePlansState {
  static readonly initial = new CachedActivePlansState([], null);

  constructor(
    readonly activePlans: readonly ActivePlanRow[],
    /** Local time of the last save; none before it and after clearing. */
    readonly savedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** Nothing saved since start or since the last clear, whatever the list holds. */
  get isEmpty(): boolean {
    return this.savedAt === null;
  }
}

export class CachedActivePlansNotifier extends StateNotifier<CachedActivePlansState> {
  constructor() {
    super(CachedActivePlansState.initial);
  }

  save(activePlans: readonly ActivePlanRow[]): void {
    this.setState(new CachedActivePlansState(Object.freeze([...activePlans]), new Date()));
  }

  clear(): void {
    this.setState(new CachedActivePlansState([], null));
  }
}

export const cachedActivePlansProvider = createProvider(() => new CachedActivePlansNotifier());
