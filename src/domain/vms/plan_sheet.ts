import type { EOrderItemType } from '@/core/enums/payment.enum';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { StateNotifier } from '@/core/utils/state_notifier';
import { fieldsWithChanges } from '@/core/utils/state_record';
import type { CreateOrderData, VerifyOrderData } from '@/data/models/rest/payment.model';
import type { Envelope } from '@/data/models/rest/response.model';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import type { PurchaseSuccess } from '@/domain/services/payment_verification.service';
import { failureUnlessShown } from '@/domain/vms/list_failure';
import {
  type ConfirmationFields,
  NO_SHEET,
  PlanPurchase,
  type PurchaseSheet,
  retryKeptPayments,
  runSheetPurchase,
  watchConfirmations,
} from '@/domain/vms/plan_purchase';

/** A plan row of a purchase sheet. */
export interface PlanSheetRow {
  readonly id: string;
}

/** What every plan sheet shows besides its own plan details. */
export interface PlanSheetFields<Row extends PlanSheetRow> extends ConfirmationFields {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly plans: readonly Row[];
  readonly selectedPlanId: string;
  readonly isPurchasing: boolean;
}

export type PlanSheetChanges<F> = { readonly [K in keyof F]?: F[K] } & {
  readonly clearErrorMessage?: boolean;
};

/** The state record of a plan sheet; a sheet's own class adds its fields. */
export abstract class PlanSheetState<
  Row extends PlanSheetRow,
  F extends PlanSheetFields<Row>,
> implements PlanSheetFields<Row> {
  readonly isLoading!: boolean;
  readonly errorMessage!: string | null;
  readonly plans!: readonly Row[];
  readonly selectedPlanId!: string;
  readonly isPurchasing!: boolean;
  readonly hasUnconfirmedPayment!: boolean;
  readonly isConfirmingPayment!: boolean;

  constructor(fields: F) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A value not given keeps the field; only `clearErrorMessage` empties the error. */
  copyWith(changes: PlanSheetChanges<F>): this {
    const Record = this.constructor as new (fields: F) => this;
    return new Record(fieldsWithChanges<F>(this as unknown as F, changes));
  }

  get selectedPlan(): Row | null {
    if (this.plans.length === 0) return null;
    return this.plans.find((plan) => plan.id === this.selectedPlanId) ?? this.plans[0] ?? null;
  }

  get isEmpty(): boolean {
    return !this.isLoading && this.errorMessage === null && this.plans.length === 0;
  }
}

/** What every plan sheet's view shows of its state; a sheet adds its own fields. */
export function planSheetView<Row extends PlanSheetRow>(
  s: PlanSheetState<Row, PlanSheetFields<Row>>,
) {
  return {
    isLoading: s.isLoading,
    errorMessage: s.errorMessage,
    isEmpty: s.isEmpty,
    plans: s.plans,
    selectedPlan: s.selectedPlan,
    isPurchasing: s.isPurchasing,
    hasUnconfirmedPayment: s.hasUnconfirmedPayment,
    isConfirmingPayment: s.isConfirmingPayment,
  };
}

export interface PlanSheetOptions {
  readonly itemType: EOrderItemType;
  readonly messages: { readonly loadFailed: string; readonly orderFailed: string };
}

type Changes<Row extends PlanSheetRow> = PlanSheetChanges<PlanSheetFields<Row>>;

/**
 * The view model of a plan purchase sheet: the plans (shown from the cache while they load),
 * the choice, the retry, and the order and confirmation steps of a purchase. A sheet's own class
 * loads its plans and words its success.
 */
export abstract class PlanSheetViewModelNotifier<
  Row extends PlanSheetRow,
  S extends PlanSheetState<Row, PlanSheetFields<Row>>,
> extends StateNotifier<S> {
  protected readonly _purchase: PlanPurchase;
  private readonly _unsubscribe: readonly Unsubscribe[];

  protected constructor(
    initial: S,
    private readonly _options: PlanSheetOptions,
  ) {
    super(initial);
    this._purchase = new PlanPurchase({
      itemType: _options.itemType,
      messages: _options.messages,
      isPurchasing: () => this.state.isPurchasing,
      setPurchasing: (isPurchasing) => this._change({ isPurchasing }),
      isMounted: () => this.mounted,
      // What the confirmation writes is the service's; the sheet renews what it shows.
      onVerified: () => this._reload(),
    });
    this._unsubscribe = watchConfirmations(
      (fields) => this._change(fields),
      // A plan confirmed by a retry while the sheet is open shows at once.
      (payment) => {
        if (this._purchase.isOthers(payment)) void this._reload();
      },
    );
  }

  /** Loads the plans the sheet shows now. */
  protected abstract _reload(): Promise<void>;

  /** The sheet's order step. */
  protected abstract _order(): Promise<CreateOrderData | null>;

  /** The success dialog's words for the plan kept at the start of a run. */
  protected abstract _successOf(kept: Row | null): PurchaseSuccess;

  /** What the checkout says it sells. */
  protected abstract _descriptionOf(kept: Row | null): string;

  protected override onDispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
  }

  /** The notice's Retry for a paid plan the server has not confirmed yet. */
  retryPendingPayment(): Promise<void> {
    return retryKeptPayments(() => this.mounted);
  }

  selectPlan(plan: Row): void {
    if (plan.id === this.state.selectedPlanId) return;
    this._change({ selectedPlanId: plan.id });
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this._change({ isLoading: true, clearErrorMessage: true });
    await this._reload();
  }

  /** After any checkout outcome but a usable success; the answer is not read. */
  async cancelOrder(orderId: string): Promise<void> {
    await PaymentRepository.instance.cancelOrder(orderId);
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
    options: { kept?: Row | null; sheet?: PurchaseSheet } = {},
  ): Promise<VerifyOrderData | null> {
    const kept = options.kept === undefined ? this.state.selectedPlan : options.kept;
    return this._purchase.verify(
      { orderId, gatewayOrderId, paymentId, signature },
      this._successOf(kept),
      options.sheet ?? NO_SHEET,
    );
  }

  /**
   * The sheet's purchase run: order, checkout, confirmation (which closes the sheet and opens
   * the success dialog), or a cancelled order. The plan kept at the start serves the whole run.
   */
  async purchase(sheet: PurchaseSheet): Promise<void> {
    const kept = this.state.selectedPlan;
    await runSheetPurchase(sheet, this._descriptionOf(kept), {
      order: () => this._order(),
      verify: (ids) =>
        this.verifyPayment(ids.gatewayOrderId, ids.paymentId, ids.signature, ids.orderId, {
          kept,
          sheet,
        }),
      cancel: (orderId) => this.cancelOrder(orderId),
      keep: { itemType: this._options.itemType, success: this._successOf(kept) },
    });
  }

  /** A failed load keeps the plans shown; with none, the error. */
  protected _showLoadFailure(answer: Envelope<unknown>): void {
    const { loadFailed } = this._options.messages;
    this._change({
      isLoading: false,
      errorMessage: failureUnlessShown(answer, this.state.plans.length > 0, loadFailed),
    });
  }

  protected _change(changes: Changes<Row>): void {
    this.setState(this.state.copyWith(changes));
  }
}
