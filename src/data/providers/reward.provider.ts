import type { ERewardMetric } from '@/core/enums/reward.enum';
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';
import { EmptyingCache } from '@/core/utils/empty_cache';
import { createProvider } from '@/core/utils/state_notifier';

// The daily task row lives with the cache that keeps it between visits; the task card reads it
// as a type.

export const EDailyTaskStatus = defineEnum(['inProgress', 'claimable', 'claimed'] as const);
export type EDailyTaskStatus = MemberOf<typeof EDailyTaskStatus>;

/** The row's picture: each stands for one drawing of the app's icon set. */
export type DailyTaskIcon = 'check_circle' | 'login' | 'gift' | 'clock' | 'phone_in_talk';

export interface DailyTaskItemFields {
  readonly code: string;
  /** None when the server's name matches no member. */
  readonly metric: ERewardMetric | null;
  readonly title: string;
  readonly description: string;
  readonly coins: number;
  readonly diamonds: number;
  readonly status: EDailyTaskStatus;
  /** Display units: whole minutes for the seconds metrics. */
  readonly progress: number;
  readonly target: number;
  /** "min", "calls", "gifts" or "". */
  readonly unitLabel: string;
}

/** One daily task as the screen shows it. */
export class DailyTaskItem implements DailyTaskItemFields {
  readonly code!: string;
  readonly metric!: ERewardMetric | null;
  readonly title!: string;
  readonly description!: string;
  readonly coins!: number;
  readonly diamonds!: number;
  readonly status!: EDailyTaskStatus;
  readonly progress!: number;
  readonly target!: number;
  readonly unitLabel!: string;

  constructor(fields: DailyTaskItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** 0 to 1; 0 without a target. */
  get completion(): number {
    if (this.target < 1) return 0;
    return Math.min(1, Math.max(0, this.progress / this.target));
  }

  get hasProgress(): boolean {
    return this.target > 0 && this.unitLabel !== '';
  }

  get icon(): DailyTaskIcon {
    if (this.status === EDailyTaskStatus.claimed) return 'check_circle';
    switch (this.metric) {
      case 'login':
        return 'login';
      case 'gifts_received':
        return 'gift';
      case 'online_seconds':
      case 'night_online_seconds':
        return 'clock';
      default:
        return 'phone_in_talk';
    }
  }
}

export interface CachedDailyTasksFields {
  readonly coinBalance: number;
  readonly totalCoinsClaimed: number;
  readonly tasks: readonly DailyTaskItem[];
}

/** The last daily tasks shown; `savedAt` is none until the first save. */
export class CachedDailyTasksState implements CachedDailyTasksFields {
  static readonly empty = new CachedDailyTasksState(
    { coinBalance: 0, totalCoinsClaimed: 0, tasks: [] },
    null,
  );

  readonly coinBalance: number;
  readonly totalCoinsClaimed: number;
  readonly tasks: readonly DailyTaskItem[];

  constructor(
    fields: CachedDailyTasksFields,
    readonly savedAt: Date | null,
  ) {
    this.coinBalance = fields.coinBalance;
    this.totalCoinsClaimed = fields.totalCoinsClaimed;
    this.tasks = Object.freeze([...fields.tasks]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.savedAt === null;
  }
}

export class CachedDailyTasksNotifier extends EmptyingCache<CachedDailyTasksState> {
  constructor() {
    super(CachedDailyTasksState.empty);
  }

  /** Stamps the save with the current time, whatever the given state carries. */
  save(fields: CachedDailyTasksFields): void {
    this.setState(new CachedDailyTasksState(fields, new Date()));
  }

  /** The server took a claim: the next visit does not offer it again, whenever it opens. */
  markClaimed(code: string): void {
    const state = this.state;
    if (state.isEmpty || !state.tasks.some((task) => task.code === code)) return;
    const tasks = state.tasks.map((task) =>
      task.code === code && task.status !== EDailyTaskStatus.claimed
        ? new DailyTaskItem({ ...task, status: EDailyTaskStatus.claimed })
        : task,
    );
    this.setState(new CachedDailyTasksState({ ...state, tasks }, state.savedAt));
  }
}

export const cachedDailyTasksProvider = createProvider(() => new CachedDailyTasksNotifier());

/**
 * Reward claims sent and not answered yet, by account and code: a screen opened meanwhile does
 * not send the same claim again.
 */
export class RewardClaimsNotifier {
  private readonly _underWay = new Set<string>();

  /** False when that claim is already under way. */
  begin(userId: string, code: string): boolean {
    const key = `${userId}\n${code}`;
    if (this._underWay.has(key)) return false;
    this._underWay.add(key);
    return true;
  }

  end(userId: string, code: string): void {
    this._underWay.delete(`${userId}\n${code}`);
  }
}

export const rewardClaimsProvider = createProvider(() => new RewardClaimsNotifier());
