import { EOrderItemType } from '@/core/enums/payment.enum';
import { ECelebrityPlanBadge } from '@/core/enums/plan.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { AppDialogs } from '@/core/routers/app_dialogs';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import { StateNotifier } from '@/core/utils/state_notifier';
import { fieldsWithChanges } from '@/core/utils/state_record';
import type { CreateOrderData, VerifyOrderData } from '@/data/models/rest/payment.model';
import type { CelebrityPlan } from '@/data/models/rest/plan.model';
import {
  cachedCelebrityPlansProvider,
  type CelebrityPlanRow,
} from '@/data/providers/plan.provider';
import { userProvider } from '@/data/providers/user.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { PlanRepository } from '@/data/repositories/plan.repository';
import { PlanPurchase, type PurchaseSheet, runSheetPurchase } from '@/domain/vms/plan_purchase';

export const CelebrityTagMessages = Object.freeze({
  loadFailed: 'Could not load celebrity plans. Please try again.',
  orderFailed: 'Could not start this purchase. Please try again.',
  verifyFailed: 'We could not confirm that payment.',
});

export interface CelebrityTagViewModelStateFields {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly plans: readonly CelebrityPlanRow[];
  readonly selectedPlanId: string;
  readonly isCelebrityActive: boolean;
  readonly activePlanCode: string;
  /** "dd MMM"; empty when unknown. */
  readonly activeExpiresAt: string;
  readonly isPurchasing: boolean;
}

type Changes = {
  readonly [K in keyof CelebrityTagViewModelStateFields]?: CelebrityTagViewModelStateFields[K];
} & { readonly clearErrorMessage?: boolean };

export class CelebrityTagViewModelState implements CelebrityTagViewModelStateFields {
  readonly isLoading!: boolean;
  readonly errorMessage!: string | null;
  readonly plans!: readonly CelebrityPlanRow[];
  readonly selectedPlanId!: string;
  readonly isCelebrityActive!: boolean;
  readonly activePlanCode!: string;
  readonly activeExpiresAt!: string;
  readonly isPurchasing!: boolean;

  constructor(fields: CelebrityTagViewModelStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Changes): CelebrityTagViewModelState {
    return new CelebrityTagViewModelState(
      fieldsWithChanges<CelebrityTagViewModelStateFields>(this, changes),
    );
  }

  get selectedPlan(): CelebrityPlanRow | null {
    if (this.plans.length === 0) return null;
    return this.plans.find((plan) => plan.id === this.selectedPlanId) ?? this.plans[0] ?? null;
  }

  get isEmpty(): boolean {
    return !this.isLoading && this.errorMessage === null && this.plans.length === 0;
  }
}

/** "24 Hours", "2 Days", "1 Week", "2 Weeks", "1 Month", "2 Months", "35 Days"; empty below 1. */
export function durationLabel(hours: number): string {
  if (hours < 1) return '';
  if (hours < 48) return `${hours} Hours`;
  const days = Math.floor(hours / 24);
  if (days === 7) return '1 Week';
  if (days === 30 || days === 31) return '1 Month';
  if (days % 7 === 0 && days < 30) return `${days / 7} Weeks`;
  if (days % 30 === 0) return `${days / 30} Months`;
  return `${days} Days`;
}

const BADGE_LABELS: Record<ECelebrityPlanBadge, string> = {
  trial: 'TRIAL',
  popular: 'POPULAR',
  best_value: 'BEST VALUE',
};

function toPlanRow(plan: CelebrityPlan & { id: string }): CelebrityPlanRow {
  const badge = byNameOrNull(ECelebrityPlanBadge.values, plan.badge);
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
export class CelebrityTagViewModelNotifier extends StateNotifier<CelebrityTagViewModelState> {
  constructor() {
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
      }),
    );
    void this._loadPlans();
  }

  selectPlan(plan: CelebrityPlanRow): void {
    if (plan.id === this.state.selectedPlanId) return;
    this.setState(this.state.copyWith({ selectedPlanId: plan.id }));
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._loadPlans();
  }

  private readonly _purchase = new PlanPurchase({
    itemType: EOrderItemType.celebrity_plan,
    messages: CelebrityTagMessages,
    isPurchasing: () => this.state.isPurchasing,
    setPurchasing: (isPurchasing) => this.setState(this.state.copyWith({ isPurchasing })),
    isMounted: () => this.mounted,
    onVerified: async () => {
      // The wallet stays as it is: a tag is paid with money, not coins.
      const users = userProvider.read();
      const host = users.state.host;
      if (host !== null)
        users.setUser(users.state.copyWith({ host: host.copyWith({ isCelebrity: true }) }));
      await this._loadPlans();
    },
  });

  activate(): Promise<CreateOrderData | null> {
    return this._purchase.order(this.state.selectedPlan?.id ?? null);
  }

  verifyPayment(
    gatewayOrderId: string,
    paymentId: string,
    signature: string,
    orderId: string,
  ): Promise<VerifyOrderData | null> {
    return this._purchase.verify(gatewayOrderId, paymentId, signature, orderId);
  }

  /** The sheet's purchase run, as for every purchase; the kept plan serves the whole run. */
  async purchase(sheet: PurchaseSheet): Promise<void> {
    const kept = this.state.selectedPlan;
    const verified = await runSheetPurchase(sheet, 'Celebrity tag', {
      order: () => this.activate(),
      verify: (...args) => this.verifyPayment(...args),
      cancel: (orderId) => this.cancelOrder(orderId),
    });
    if (verified === null) return;
    const label = kept?.durationLabel ?? '';
    void AppDialogs.current?.showPaymentSuccess({
      title: 'Celebrity Tag Active',
      message:
        label !== ''
          ? `You now stand out to callers with your celebrity tag for ${label}.`
          : 'You now stand out to callers with your celebrity tag.',
      order: verified.order,
      highlightIcon: 'assets/images/celeb_crown.svg',
    });
  }

  async cancelOrder(orderId: string): Promise<void> {
    await PaymentRepository.instance.cancelOrder(orderId);
  }

  private async _loadPlans(): Promise<void> {
    const answer = await PlanRepository.instance.getCelebrityPlans();
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      this.setState(
        this.state.plans.length > 0
          ? this.state.copyWith({ isLoading: false })
          : this.state.copyWith({
              isLoading: false,
              errorMessage: answer.message || CelebrityTagMessages.loadFailed,
            }),
      );
      return;
    }
    const rows = toCelebrityPlanRows(answer.data?.items ?? null);
    const current = answer.data?.current ?? null;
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
    cachedCelebrityPlansProvider.read().save(next);
  }
}

export const celebrityTagViewModelNotifierProvider = createAutoDisposeProvider(
  () => new CelebrityTagViewModelNotifier(),
);
