import { ECallType } from '@/core/enums/call.enum';
import { EOrderItemType } from '@/core/enums/payment.enum';
import { ESubscriptionStatus } from '@/core/enums/plan.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { StateNotifier } from '@/core/utils/state_notifier';
import { fieldsWithChanges } from '@/core/utils/state_record';
import type { CreateOrderData, VerifyOrderData } from '@/data/models/rest/payment.model';
import type { CallingPlan, PlanSubscription } from '@/data/models/rest/plan.model';
import { cachedCallingPlansProvider, type CallingPlanRow } from '@/data/providers/plan.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { PlanRepository } from '@/data/repositories/plan.repository';
import { CALLING_PLAN_ACCENT } from '@/domain/services/purchase_success';
import {
  type ConfirmationFields,
  confirmationFields,
  NO_SHEET,
  PlanPurchase,
  type PurchaseSheet,
  retryKeptPayments,
  runSheetPurchase,
  watchConfirmations,
} from '@/domain/vms/plan_purchase';

export const CallingPlansMessages = Object.freeze({
  loadFailed: 'Could not load calling plans. Please try again.',
  orderFailed: 'Could not start this purchase. Please try again.',
});

/** Accents by position in the list. */
export const CALLING_PLAN_ACCENTS = Object.freeze([
  '#00D492',
  '#7C86FF',
  '#F6339A',
  '#AD46FF',
  '#00B8DB',
  '#FFB900',
]);

export interface CallingPlansViewModelStateFields extends ConfirmationFields {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly plans: readonly CallingPlanRow[];
  readonly selectedPlanId: string;
  readonly isVideo: boolean;
  readonly activeMinutesRemaining: number;
  /** The active subscription's plan code. */
  readonly activePlanName: string;
  /** "dd MMM"; empty when unknown. */
  readonly activeExpiresAt: string;
  readonly isPurchasing: boolean;
}

type Changes = {
  readonly [K in keyof CallingPlansViewModelStateFields]?: CallingPlansViewModelStateFields[K];
} & {
  readonly clearErrorMessage?: boolean;
};

export class CallingPlansViewModelState implements CallingPlansViewModelStateFields {
  readonly isLoading!: boolean;
  readonly errorMessage!: string | null;
  readonly plans!: readonly CallingPlanRow[];
  readonly selectedPlanId!: string;
  readonly isVideo!: boolean;
  readonly activeMinutesRemaining!: number;
  readonly activePlanName!: string;
  readonly activeExpiresAt!: string;
  readonly isPurchasing!: boolean;
  readonly hasUnconfirmedPayment!: boolean;
  readonly isConfirmingPayment!: boolean;

  constructor(fields: CallingPlansViewModelStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A value not given keeps the field; only `clearErrorMessage` empties the error. */
  copyWith(changes: Changes): CallingPlansViewModelState {
    return new CallingPlansViewModelState(
      fieldsWithChanges<CallingPlansViewModelStateFields>(this, changes),
    );
  }

  get selectedPlan(): CallingPlanRow | null {
    if (this.plans.length === 0) return null;
    return this.plans.find((plan) => plan.id === this.selectedPlanId) ?? this.plans[0] ?? null;
  }

  get isEmpty(): boolean {
    return !this.isLoading && this.errorMessage === null && this.plans.length === 0;
  }

  get hasActivePlan(): boolean {
    return this.activeMinutesRemaining > 0;
  }

  get callType(): ECallType {
    return this.isVideo ? ECallType.video : ECallType.voice;
  }
}

const NO_ACTIVE_PLAN = Object.freeze({
  activeMinutesRemaining: 0,
  activePlanName: '',
  activeExpiresAt: '',
});

/** Plans with an id, by `sortOrder` (none counts as 0), equal positions in the server's order. */
export function toCallingPlanRows(items: readonly CallingPlan[] | null): CallingPlanRow[] {
  return (items ?? [])
    .filter((plan): plan is CallingPlan & { id: string } => plan.id !== null)
    .map((plan, index) => ({ plan, index }))
    .sort((a, b) => (a.plan.sortOrder ?? 0) - (b.plan.sortOrder ?? 0) || a.index - b.index)
    .map(({ plan }, position) =>
      Object.freeze({
        id: plan.id,
        name: plan.name || plan.code || 'Plan',
        minutes: plan.minutes ?? 0,
        priceLabel: HMoney.instance.fromPaiseCompact(plan.pricePaise ?? 0),
        validityDays: plan.validityDays ?? 0,
        accent: CALLING_PLAN_ACCENTS[position % CALLING_PLAN_ACCENTS.length]!,
        isVideo: byNameOrNull(ECallType.values, plan.callType) === ECallType.video,
      }),
    );
}

/**
 * The calling-plans sheet's view model: the plans of one call type at a time (shown from the
 * cache while they load), the active plan of that type, and the order and confirmation steps of
 * a purchase.
 */
export class CallingPlansViewModelNotifier extends StateNotifier<CallingPlansViewModelState> {
  private readonly _unsubscribe: readonly Unsubscribe[];

  constructor() {
    const cached = cachedCallingPlansProvider.read().state.plansFor(ECallType.voice);
    super(
      new CallingPlansViewModelState({
        isLoading: cached.length === 0,
        errorMessage: null,
        plans: cached,
        selectedPlanId: cached[0]?.id ?? '',
        isVideo: false,
        ...NO_ACTIVE_PLAN,
        isPurchasing: false,
        ...confirmationFields(),
      }),
    );
    this._unsubscribe = watchConfirmations(
      (fields) => this.setState(this.state.copyWith(fields)),
      // A plan confirmed by a retry while the sheet is open shows at once.
      (payment) => {
        if (this._purchase.isOthers(payment)) void this._loadPlans(this.state.callType);
      },
    );
    void this._loadPlans(ECallType.voice);
  }

  protected override onDispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
  }

  /** The notice's Retry for a paid plan the server has not confirmed yet. */
  retryPendingPayment(): Promise<void> {
    return retryKeptPayments(() => this.mounted);
  }

  selectPlan(plan: CallingPlanRow): void {
    if (plan.id === this.state.selectedPlanId) return;
    this.setState(this.state.copyWith({ selectedPlanId: plan.id }));
  }

  async setCallType(isVideo: boolean): Promise<void> {
    if (isVideo === this.state.isVideo) return;
    const type = isVideo ? ECallType.video : ECallType.voice;
    const cached = cachedCallingPlansProvider.read().state.plansFor(type);
    // The banner belongs to the type shown: the old type's minutes must not read as the new one's.
    this.setState(
      new CallingPlansViewModelState({
        ...this.state,
        isVideo,
        plans: cached,
        selectedPlanId: cached[0]?.id ?? '',
        isLoading: cached.length === 0,
        errorMessage: null,
        ...NO_ACTIVE_PLAN,
      }),
    );
    await this._loadPlans(type);
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._loadPlans(this.state.callType);
  }

  private readonly _purchase = new PlanPurchase({
    itemType: EOrderItemType.calling_plan,
    messages: CallingPlansMessages,
    isPurchasing: () => this.state.isPurchasing,
    setPurchasing: (isPurchasing) => this.setState(this.state.copyWith({ isPurchasing })),
    isMounted: () => this.mounted,
    // The balance is written by the confirmation service; the sheet renews its plans.
    onVerified: () => this._loadPlans(this.state.callType),
  });

  /** The order step, or none with a toast (`subscribe` is the holder's listener API). */
  subscribePlan(): Promise<CreateOrderData | null> {
    return this._purchase.order(this.state.selectedPlan?.id ?? null);
  }

  /**
   * The confirmation step: the verified data, or none (with a toast). The success dialog's words
   * come from the plan kept at the start of the run.
   */
  verifyPayment(
    gatewayOrderId: string,
    paymentId: string,
    signature: string,
    orderId: string,
    options: { kept?: CallingPlanRow | null; sheet?: PurchaseSheet } = {},
  ): Promise<VerifyOrderData | null> {
    const kept = options.kept === undefined ? this.state.selectedPlan : options.kept;
    return this._purchase.verify(
      { orderId, gatewayOrderId, paymentId, signature },
      {
        road: 'calling_plan',
        minutes: kept?.minutes ?? 0,
        isVideo: kept?.isVideo ?? false,
        name: kept?.name ?? null,
        validityDays: kept?.validityDays ?? 0,
        accent: kept?.accent ?? CALLING_PLAN_ACCENT,
      },
      options.sheet ?? NO_SHEET,
    );
  }

  /**
   * The sheet's purchase run: order, checkout, confirmation (which closes the sheet and opens
   * the success dialog), or a cancelled order. The plan kept at the start serves the whole run.
   */
  async purchase(sheet: PurchaseSheet): Promise<void> {
    const kept = this.state.selectedPlan;
    await runSheetPurchase(sheet, kept?.name ?? 'Calling plan', {
      order: () => this.subscribePlan(),
      verify: (ids) =>
        this.verifyPayment(ids.gatewayOrderId, ids.paymentId, ids.signature, ids.orderId, {
          kept,
          sheet,
        }),
      cancel: (orderId) => this.cancelOrder(orderId),
    });
  }

  /** After any checkout outcome but a usable success; the answer is not read. */
  async cancelOrder(orderId: string): Promise<void> {
    await PaymentRepository.instance.cancelOrder(orderId);
  }

  private async _loadPlans(type: ECallType): Promise<void> {
    const answer = await PlanRepository.instance.getCallingPlans(type);
    if (!this.mounted || this.state.callType !== type) return;
    if (!answer.isSuccess) {
      this.setState(
        this.state.plans.length > 0
          ? this.state.copyWith({ isLoading: false })
          : this.state.copyWith({
              isLoading: false,
              errorMessage: answer.message || CallingPlansMessages.loadFailed,
            }),
      );
      return;
    }
    const rows = toCallingPlanRows(answer.data?.items ?? null);
    cachedCallingPlansProvider.read().save(type, rows);
    this.setState(
      new CallingPlansViewModelState({
        ...this.state,
        isLoading: false,
        plans: rows,
        selectedPlanId: rows[0]?.id ?? '',
        errorMessage: null,
        ...this._activeSubscription(answer.data?.active ?? null, type),
      }),
    );
  }

  private _activeSubscription(subscriptions: readonly PlanSubscription[] | null, type: ECallType) {
    const active = (subscriptions ?? []).find(
      (s) =>
        byNameOrNull(ESubscriptionStatus.values, s.status) === ESubscriptionStatus.active &&
        byNameOrNull(ECallType.values, s.callType) === type,
    );
    if (active === undefined) return NO_ACTIVE_PLAN;
    return {
      activeMinutesRemaining: active.minutesRemaining ?? 0,
      activePlanName: active.planCode ?? '',
      activeExpiresAt: HDate.instance.dayMonth(active.expiresAt),
    };
  }
}

export const callingPlansViewModelNotifierProvider = createAutoDisposeProvider(
  () => new CallingPlansViewModelNotifier(),
);
