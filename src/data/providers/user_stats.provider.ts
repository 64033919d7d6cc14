import { createProvider, StateNotifier } from '@/core/utils/state_notifier';

export interface CachedUserStatsFields {
  readonly minutesTalked: number;
  readonly connectedWith: number;
  readonly memberSinceLabel: string;
  /** Local time of the last save; none while never saved. */
  readonly savedAt: Date | null;
}

export class CachedUserStatsState implements CachedUserStatsFields {
  static readonly empty = new CachedUserStatsState({
    minutesTalked: 0,
    connectedWith: 0,
    memberSinceLabel: '',
    savedAt: null,
  });

  readonly minutesTalked!: number;
  readonly connectedWith!: number;
  readonly memberSinceLabel!: string;
  readonly savedAt!: Date | null;

  constructor(fields: CachedUserStatsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.savedAt === null;
  }
}

/** The profile tab's last figures, kept from the first visit until logout. */
export class CachedUserStatsNotifier extends StateNotifier<CachedUserStatsState> {
  constructor() {
    super(CachedUserStatsState.empty);
  }

  save(figures: { connectedWith: number; memberSinceLabel: string; minutesTalked: number }): void {
    this.setState(new CachedUserStatsState({ ...figures, savedAt: new Date() }));
  }

  /** Logout: the next person on this device starts from dashes. */
  clear(): void {
    this.setState(CachedUserStatsState.empty);
  }
}

export const cachedUserStatsProvider = createProvider(() => new CachedUserStatsNotifier());
