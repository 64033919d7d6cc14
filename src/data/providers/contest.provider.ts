import { EContestMetric } from '@/core/enums/contest.enum';
import { EmptyingCache } from '@/core/utils/empty_cache';
import { createProvider } from '@/core/utils/state_notifier';

// The leaderboard's display items live with its cache, which keeps them between visits; the
// screen's widgets read them as types.

/** A prize by place, best place first; the place itself is its position. */
export interface ContestPrizeItem {
  readonly coins: number;
}

/** One of the first three rows of a board. */
export interface PodiumCallerItem {
  readonly rank: number;
  readonly name: string;
  /** Empty for none. */
  readonly avatarUrl: string;
  readonly scoreLabel: string;
  readonly callsLabel: string;
  readonly isMe: boolean;
}

/** A row after the podium. */
export interface LeaderboardCallerItem extends PodiumCallerItem {
  /** 0 for none. */
  readonly prizeCoins: number;
  readonly isVerified: boolean;
}

export interface CachedLeaderboardFields {
  readonly contestId: string;
  readonly contestTitle: string;
  readonly contestSubtitle: string;
  readonly cycleLabel: string;
  readonly revealLabel: string;
  readonly prizes: readonly ContestPrizeItem[];
  readonly metric: EContestMetric;
  readonly podium: readonly PodiumCallerItem[];
  readonly callers: readonly LeaderboardCallerItem[];
  readonly nextCursor: string | null;
  readonly myRank: number;
  readonly myScore: string;
  readonly isOnBoard: boolean;
}

/** The kept fields of a board with nothing loaded. */
export const EMPTY_LEADERBOARD_FIELDS: CachedLeaderboardFields = Object.freeze({
  contestId: '',
  contestTitle: '',
  contestSubtitle: '',
  cycleLabel: '',
  revealLabel: '',
  prizes: [],
  metric: EContestMetric.talk_seconds,
  podium: [],
  callers: [],
  nextCursor: null,
  myRank: 0,
  myScore: '',
  isOnBoard: false,
});

const KEPT_KEYS = Object.keys(
  EMPTY_LEADERBOARD_FIELDS,
) as readonly (keyof CachedLeaderboardFields)[];

/**
 * A frozen record of a board's kept fields, copied from `fields` under `keys` (the kept ones and
 * whatever the subclass adds); the cache's record and the screen's state both build on it.
 */
export abstract class LeaderboardBoardRecord implements CachedLeaderboardFields {
  readonly contestId!: string;
  readonly contestTitle!: string;
  readonly contestSubtitle!: string;
  readonly cycleLabel!: string;
  readonly revealLabel!: string;
  readonly prizes!: readonly ContestPrizeItem[];
  readonly metric!: EContestMetric;
  readonly podium!: readonly PodiumCallerItem[];
  readonly callers!: readonly LeaderboardCallerItem[];
  readonly nextCursor!: string | null;
  readonly myRank!: number;
  readonly myScore!: string;
  readonly isOnBoard!: boolean;

  protected constructor(fields: CachedLeaderboardFields, keys: readonly string[] = KEPT_KEYS) {
    const source = fields as unknown as Record<string, unknown>;
    for (const key of keys) (this as Record<string, unknown>)[key] = source[key];
    Object.freeze(this);
  }
}

/** The last board of the default contest; tabs, flags and errors are never kept. */
export class CachedLeaderboardState extends LeaderboardBoardRecord {
  static readonly empty = new CachedLeaderboardState(EMPTY_LEADERBOARD_FIELDS);

  constructor(fields: CachedLeaderboardFields) {
    super(fields);
  }

  get isEmpty(): boolean {
    return this.contestId === '' || (this.podium.length === 0 && this.callers.length === 0);
  }
}

export class CachedLeaderboardNotifier extends EmptyingCache<CachedLeaderboardState> {
  constructor() {
    super(CachedLeaderboardState.empty);
  }

  /** Takes the thirteen kept values of the given fields (a view-model state will do). */
  save(fields: CachedLeaderboardFields): void {
    this.setState(new CachedLeaderboardState(fields));
  }
}

export const cachedLeaderboardProvider = createProvider(() => new CachedLeaderboardNotifier());
