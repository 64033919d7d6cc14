/*
 * Turns the server's calling plans into sorted display rows and keeps the state of a sheet that
 * sells them, one call type at a time. Cached rows fill the state first; a request then replaces
 * them, stores the new rows in the cache and fills in the active subscription of that type.
 * Switching type repeats this path, and an answer for a type no longer shown is dropped. The base
 * sheet notifier takes the order, success and description hooks overridden here.
 */
import { ECallType } from '@/core/enums/call.enum';
import { EOrderItemType } from '@/core/enums/payment.enum';
import { ESubscriptionStatus } from '@/core/enums/plan.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import type { CreateOrderData } from '@/data/models/rest/payment.model';
import type { CallingPlan, PlanSubscription } from '@/data/models/rest/plan.model';
import { cachedCallingPlansProvider, type CallingPlanRow } from '@/data/providers/plan.provider';
import { PlanRepository } from '@/data/repositories/plan.repository';
import type { PurchaseSuccess } from '@/domain/services/payment_verification.service';
import { CALLING_PLAN_ACCENT } from '@/domain/services/purchase_success';
import { confirmationFields } from '@/domain/vms/plan_purchase';
import {
  type PlanSheetFields,
  PlanSheetState,
  PlanSheetViewModelNotifier,
} from '@/domain/vms/plan_sheet';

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

export interface CallingPlansViewModelStateFields extends PlanSheetFields<CallingPlanRow> {
  readonly isVideo: boolean;
  readonly activeMinutesRemaining: number;
  /** The active subscription's plan code. */
  readonly activePlanName: string;
  /** "dd MMM"; empty when unknown. */
  readonly activeExpiresAt: string;
}

/**
 * There is no constructor here: the values come from the fields object passed to the base
 * constructor, and `!` makes the compiler accept that. Spreading a state copies its fields but not
 * these prototype getters, so they are worked out afresh on each new state.
 */
export class CallingPlansViewModelState
  extends PlanSheetState<CallingPlanRow, CallingPlansViewModelStateFields>
  implements CallingPlansViewModelStateFields
{
  readonly isVideo!: boolean;
  readonly activeMinutesRemaining!: number;
  readonly activePlanName!: string;
  readonly activeExpiresAt!: string;

  /**
   * Judged by minutes alone: a matching subscription whose minutes are null or 0 still fills the
   * name and expiry, yet gives false here.
   */
  get hasActivePlan(): boolean {
    return this.activeMinutesRemaining > 0;
  }

  get callType(): ECallType {
    return this.isVideo ? ECallType.video : ECallType.voice;
  }
}

/**
 * Spread as one block so that minutes, name and expiry are cleared together.
 */
const NO_ACTIVE_PLAN = Object.freeze({
  activeMinutesRemaining: 0,
  activePlanName: '',
  activeExpiresAt: '',
});

/** Plans with an id, by `sortOrder` (none counts as 0), equal positions in the server's order. */
export function toCallingPlanRows(items: readonly CallingPlan[] | null): CallingPlanRow[] {
  // `filter` and `map` build new arrays, so the sort leaves `items` untouched. Orders 2, null, 0
  // sort as null, 0, 2, the first two tied at 0 and kept in place by index. Accents are dealt
  // after sorting and wrap around: position 7 takes 7 % 6 = 1, the second colour.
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
export class CallingPlansViewModelNotifier extends PlanSheetViewModelNotifier<
  CallingPlanRow,
  CallingPlansViewModelState
> {
  constructor() {
    // Read into a local because `this` can't be used before `super`. An empty cache starts the
    // sheet as loading with no plan selected.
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
      { itemType: EOrderItemType.calling_plan, messages: CallingPlansMessages },
    );
    // Not awaited, as a constructor can't wait; the cached rows stand until the answer arrives.
    void this._loadPlans(ECallType.voice);
  }

  // The balance is written by the confirmation service; the sheet renews its plans.
  protected override _reload(): Promise<void> {
    return this._loadPlans(this.state.callType);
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
    // Must follow the state change: `_loadPlans` compares its type with the state's and would
    // otherwise discard its own answer.
    await this._loadPlans(type);
  }

  /** The order step, or none with a toast (`subscribe` is the holder's listener API). */
  subscribePlan(): Promise<CreateOrderData | null> {
    return this._purchase.order(this.state.selectedPlan?.id ?? null);
  }

  protected override _order(): Promise<CreateOrderData | null> {
    return this.subscribePlan();
  }

  /**
   * `kept` may be null, so each field has a fallback; a missing plan reads as a voice purchase of
   * 0 minutes.
   */
  protected override _successOf(kept: CallingPlanRow | null): PurchaseSuccess {
    return {
      road: 'calling_plan',
      minutes: kept?.minutes ?? 0,
      isVideo: kept?.isVideo ?? false,
      name: kept?.name ?? null,
      validityDays: kept?.validityDays ?? 0,
      accent: kept?.accent ?? CALLING_PLAN_ACCENT,
    };
  }

  protected override _descriptionOf(kept: CallingPlanRow | null): string {
    return kept?.name ?? 'Calling plan';
  }

  private async _loadPlans(type: ECallType): Promise<void> {
    const answer = await PlanRepository.instance.getCallingPlans(type);
    // Checked after the wait: if the user moves from voice to video meanwhile, the late voice rows
    // must not replace the video ones.
    if (!this.mounted || this.state.callType !== type) return;
    // Returns before the save, so a failed request never overwrites the cached rows.
    if (!answer.isSuccess) {
      this._showLoadFailure(answer);
      return;
    }
    const rows = toCallingPlanRows(answer.data?.items ?? null);
    cachedCallingPlansProvider.read().save(type, rows);
    // The selection moves to the first new row, since the earlier id may be absent from this list;
    // an empty list selects ''.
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
    // Both status and call type must match; if several subscriptions do, the first in the server's
    // order is shown.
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
