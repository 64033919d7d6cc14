/*
 * Turns the celebrity plans and the present tag into the state of a sheet that sells them. The
 * notifier starts from the cached plans, then asks the repository for fresh ones; a successful
 * answer is filtered, sorted and turned into labelled rows, and the new state goes both to the
 * sheet and back to the cache. A purchase starts from the selected plan's id and runs through the
 * purchase object inherited from the base notifier, which the protected overrides supply with the
 * order, the texts and the reload for this kind of plan.
 */
import { EOrderItemType } from '@/core/enums/payment.enum';
import { ECelebrityPlanBadge } from '@/core/enums/plan.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import type { CreateOrderData } from '@/data/models/rest/payment.model';
import type { CelebrityPlan } from '@/data/models/rest/plan.model';
import {
  cachedCelebrityPlansProvider,
  type CelebrityPlanRow,
} from '@/data/providers/plan.provider';
import { PlanRepository } from '@/data/repositories/plan.repository';
import type { PurchaseSuccess } from '@/domain/services/payment_verification.service';
import { confirmationFields } from '@/domain/vms/plan_purchase';
import {
  type PlanSheetFields,
  PlanSheetState,
  PlanSheetViewModelNotifier,
} from '@/domain/vms/plan_sheet';

export const CelebrityTagMessages = Object.freeze({
  loadFailed: 'Could not load celebrity plans. Please try again.',
  orderFailed: 'Could not start this purchase. Please try again.',
});

export interface CelebrityTagViewModelStateFields extends PlanSheetFields<CelebrityPlanRow> {
  readonly isCelebrityActive: boolean;
  readonly activePlanCode: string;
  /** "dd MMM"; empty when unknown. */
  readonly activeExpiresAt: string;
}

/**
 * There is no constructor here: the inherited one takes the fields, so these declarations carry no
 * values of their own.
 */
export class CelebrityTagViewModelState
  extends PlanSheetState<CelebrityPlanRow, CelebrityTagViewModelStateFields>
  implements CelebrityTagViewModelStateFields
{
  readonly isCelebrityActive!: boolean;
  readonly activePlanCode!: string;
  readonly activeExpiresAt!: string;
}

/** "24 Hours", "2 Days", "1 Week", "2 Weeks", "1 Month", "2 Months", "35 Days"; empty below 1. */
export function durationLabel(hours: number): string {
  // Plans without a duration reach this as 0 and get no label.
  if (hours < 1) return '';
  if (hours < 48) return `${hours} Hours`;
  // Hours beyond the last whole day are dropped: 60 hours gives 2 and reads "2 Days".
  const days = Math.floor(hours / 24);
  if (days === 7) return '1 Week';
  if (days === 30 || days === 31) return '1 Month';
  // The bound of 30 keeps longer multiples of seven out of weeks: 336 hours is 14 days, "2 Weeks",
  // but 840 hours is 35 days and falls through to "35 Days".
  if (days % 7 === 0 && days < 30) return `${days / 7} Weeks`;
  if (days % 30 === 0) return `${days / 30} Months`;
  return `${days} Days`;
}

/**
 * The preselection in _loadPlans searches for the text 'POPULAR', so a change to that label must
 * be made there too.
 */
const BADGE_LABELS: Record<ECelebrityPlanBadge, string> = {
  trial: 'TRIAL',
  popular: 'POPULAR',
  best_value: 'BEST VALUE',
};

function toPlanRow(plan: CelebrityPlan & { id: string }): CelebrityPlanRow {
  const badge = byNameOrNull(ECelebrityPlanBadge.values, plan.badge);
  // Missing numbers become 0 and a missing crown false, which benefitsOf reads as no line to show.
  return Object.freeze({
    id: plan.id,
    name: plan.name || plan.code || 'Celebrity plan',
    durationLabel: durationLabel(plan.durationHours ?? 0),
    priceLabel: HMoney.instance.fromPaiseCompact(plan.pricePaise ?? 0),
    badgeLabel: badge === null ? '' : BADGE_LABELS[badge],
    featuredRank: plan.perks?.featuredRank ?? 0,
    maxCoinsPerMinute: plan.perks?.maxCoinsPerMinute ?? 0,
    crownBadge: plan.perks?.crownBadge ?? false,
  });
}

export function toCelebrityPlanRows(items: readonly CelebrityPlan[] | null): CelebrityPlanRow[] {
  // A plan without an id is dropped, since the order is placed by id. A missing sortOrder counts
  // as 0 and ties keep the incoming order: orders 2, null, 2 give the second plan, then the first,
  // then the third.
  return (items ?? [])
    .filter((plan): plan is CelebrityPlan & { id: string } => plan.id !== null)
    .map((plan, index) => ({ plan, index }))
    .sort((a, b) => (a.plan.sortOrder ?? 0) - (b.plan.sortOrder ?? 0) || a.index - b.index)
    .map(({ plan }) => toPlanRow(plan));
}

/** The bullet lines of a plan, in the sheet's order. */
export function benefitsOf(plan: CelebrityPlanRow | null): string[] {
  if (plan === null) return [];
  const lines: string[] = [];
  // Rank 0 stands for no featured place, so it must not print as "#0".
  if (plan.featuredRank > 0) {
    lines.push(`Featured at #${plan.featuredRank} position in Featured Users list`);
  }
  if (plan.crownBadge) lines.push('Gold Crown 👑 Celebrity badge on your avatar');
  if (plan.maxCoinsPerMinute > 0) {
    lines.push(
      `Higher rate per minute (up to ${HMoney.instance.coins(plan.maxCoinsPerMinute)} coins/min)`,
    );
  }
  return lines;
}

/** The celebrity-tag sheet's view model: the plans on sale, the present tag, and a purchase. */
export class CelebrityTagViewModelNotifier extends PlanSheetViewModelNotifier<
  CelebrityPlanRow,
  CelebrityTagViewModelState
> {
  constructor() {
    // Read once before super, so all starting fields come from one snapshot; the sheet shows as
    // loading just when that snapshot has no plans.
    const cache = cachedCelebrityPlansProvider.read().state;
    super(
      new CelebrityTagViewModelState({
        isLoading: cache.plans.length === 0,
        errorMessage: null,
        plans: cache.plans,
        selectedPlanId: cache.selectedPlanId,
        isCelebrityActive: cache.isCelebrityActive,
        activePlanCode: cache.activePlanCode,
        activeExpiresAt: cache.activeExpiresAt,
        isPurchasing: false,
        ...confirmationFields(),
      }),
      { itemType: EOrderItemType.celebrity_plan, messages: CelebrityTagMessages },
    );
    // Runs even when the cache had plans, so those rows stand in until the answer comes.
    void this._loadPlans();
  }

  // The host's flag is set by the confirmation service; the sheet renews its plans and banner.
  protected override _reload(): Promise<void> {
    return this._loadPlans();
  }

  activate(): Promise<CreateOrderData | null> {
    return this._purchase.order(this.state.selectedPlan?.id ?? null);
  }

  protected override _order(): Promise<CreateOrderData | null> {
    return this.activate();
  }

  protected override _successOf(kept: CelebrityPlanRow | null): PurchaseSuccess {
    return { road: 'celebrity_plan', durationLabel: kept?.durationLabel ?? '' };
  }

  protected override _descriptionOf(): string {
    return 'Celebrity tag';
  }

  private async _loadPlans(): Promise<void> {
    const answer = await PlanRepository.instance.getCelebrityPlans();
    // The sheet may have closed during the request; then neither the state nor the cache is
    // written.
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      this._showLoadFailure(answer);
      return;
    }
    const rows = toCelebrityPlanRows(answer.data?.items ?? null);
    const current = answer.data?.current ?? null;
    // Spreading the present state carries a purchase under way and its confirmation fields through
    // a reload. The selection is worked out anew: the popular row, else the first, else an empty
    // id.
    const next = new CelebrityTagViewModelState({
      ...this.state,
      isLoading: false,
      errorMessage: null,
      plans: rows,
      selectedPlanId: (rows.find((row) => row.badgeLabel === 'POPULAR') ?? rows[0])?.id ?? '',
      isCelebrityActive: current?.isActive ?? false,
      activePlanCode: current?.planCode ?? '',
      activeExpiresAt: HDate.instance.dayMonth(current?.expiresAt ?? null),
    });
    this.setState(next);
    // Reached after a success alone, so a failed load does not replace the cached plans here.
    cachedCelebrityPlansProvider.read().save(next);
  }
}

export const celebrityTagViewModelNotifierProvider = createAutoDisposeProvider(
  () => new CelebrityTagViewModelNotifier(),
);
