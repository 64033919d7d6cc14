/*
 * Turns claimed rewards from the REST history into frozen list entries and pages through them by
 * cursor. The notifier hands its pager small functions that fetch a page, map its items through
 * RewardHistoryEntry.from, name the key of a row, and read or replace the rows held in the state.
 * The totals on the state are worked out from those rows, so they cover only the pages loaded so
 * far.
 */
import { HDate, parseIsoInstant } from '@/core/helpers/date.helper';
import { AppPaths } from '@/core/routers/app.paths';
import type { RewardHistoryItem } from '@/data/models/rest/reward.model';
import { RewardRepository } from '@/data/repositories/reward.repository';
import {
  type HistoryChanges,
  type HistoryFields,
  historyRecordOf,
  HistoryViewModelNotifier,
} from '@/domain/vms/history_pager';

export const RewardHistoryTexts = Object.freeze({
  loadFailed: 'Could not load your reward history. Please try again.',
  moreFailed: 'Could not load older rewards.',
});

/** Each stands for one drawing of the app's icon set. */
export type RewardHistoryIcon = 'login' | 'gift' | 'clock' | 'phone_in_talk' | 'trophy';

/** "daily_login" reads "Daily login"; nothing left gives "Reward". */
export function titleFromCode(code: string | null): string {
  // Underscores become spaces before the trim, so a code made of underscores alone ends up empty
  // and takes the fallback below.
  const text = (code ?? '').replace(/_/g, ' ').trim();
  if (text === '') return 'Reward';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** One claimed reward as the list shows it. */
export class RewardHistoryEntry {
  constructor(
    readonly ruleCode: string,
    readonly title: string,
    readonly coins: number,
    readonly diamonds: number,
    readonly claimedLabel: string,
    readonly periodLabel: string,
    readonly transactionId: string,
  ) {
    Object.freeze(this);
  }

  static from(item: RewardHistoryItem): RewardHistoryEntry {
    // A null period key counts as empty and gives no label; the label also feeds the fallback in
    // `key`.
    const key = item.periodKey ?? '';
    // A key that is no readable time (a week key such as 2025-W03) is shown as it is.
    const periodLabel = key === '' ? '' : parseIsoInstant(key) ? HDate.instance.dayMonth(key) : key;
    return new RewardHistoryEntry(
      item.ruleCode ?? '',
      item.title ?? titleFromCode(item.ruleCode),
      item.coins ?? 0,
      item.diamonds ?? 0,
      HDate.instance.logStamp(item.claimedAt),
      periodLabel,
      item.transactionId ?? '',
    );
  }

  /** What makes two claims the same when pages are joined. */
  get key(): string {
    // Without a transaction id the rule and period stand in, as in "daily_login|2025-W03", so two
    // such claims of one rule in one period share a key.
    return this.transactionId !== '' ? this.transactionId : `${this.ruleCode}|${this.periodLabel}`;
  }

  get icon(): RewardHistoryIcon {
    // The first match wins, so the order matters: "night_gift" gives the gift, not the clock. An
    // empty or unmatched code gets the trophy.
    const code = this.ruleCode.toLowerCase();
    if (code.includes('login')) return 'login';
    if (code.includes('gift')) return 'gift';
    if (code.includes('night') || code.includes('online')) return 'clock';
    if (code.includes('call')) return 'phone_in_talk';
    return 'trophy';
  }
}

export type RewardHistoryViewModelFields = HistoryFields<{
  readonly entries: readonly RewardHistoryEntry[];
}>;

export type RewardHistoryChanges = HistoryChanges<RewardHistoryViewModelFields>;

export class RewardHistoryViewModelState extends historyRecordOf<RewardHistoryViewModelFields>(
  'entries',
) {
  get claimCount(): number {
    return this.entries.length;
  }

  get coinsClaimed(): number {
    return this.entries.reduce((sum, entry) => sum + entry.coins, 0);
  }
}

/** The claimed rewards, page by page; nothing is kept between visits. */
export class RewardHistoryViewModelNotifier extends HistoryViewModelNotifier<RewardHistoryViewModelState> {
  protected readonly pager = this.pagerOf({
    fetchFirst: () => RewardRepository.instance.getRewardHistory(),
    fetchNext: (cursor) => RewardRepository.instance.getRewardHistory({ cursor }),
    rowsOf: (page) => (page?.items ?? []).map((item) => RewardHistoryEntry.from(item)),
    keyOf: (entry) => entry.key,
    rows: (state) => state.entries,
    withRows: (state, entries) => state.copyWith({ entries }),
    texts: RewardHistoryTexts,
  });

  constructor() {
    super(new RewardHistoryViewModelState({ entries: [] }), AppPaths.dailyTasks);
    // Field initializers run once super() returns, so the pager exists by now. The load is not
    // awaited; the state starts with no entries.
    void this.pager.loadFirst();
  }
}

export const rewardHistoryViewModelNotifierProvider = () => new RewardHistoryViewModelNotifier();
