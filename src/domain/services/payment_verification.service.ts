import { isRefusal } from '@/core/apis/failure_outcome';
import { EOrderItemType } from '@/core/enums/payment.enum';
import { AppDialogs } from '@/core/routers/app_dialogs';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { Broadcast } from '@/core/utils/broadcast';
import { isJsonObject } from '@/core/utils/json.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { VerifyOrderData } from '@/data/models/rest/payment.model';
import { userProvider, type WalletStamp } from '@/data/providers/user.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';

import { OfferService } from './offer.service';
import { type PurchaseSuccess, readPurchaseSuccess, successDialogArgs } from './purchase_success';

export type { PurchaseSuccess } from './purchase_success';

/** A paid checkout waiting for the server's confirmation: exactly what verification sends. */
export interface PendingPayment {
  /** The account that paid; only its session may confirm it. */
  readonly userId: string;
  readonly orderId: string;
  readonly gatewayOrderId: string;
  readonly paymentId: string;
  readonly signature: string;
  readonly itemType: EOrderItemType;
  /** The road that took the money, and what its success dialog says. */
  readonly success: PurchaseSuccess;
}

export type VerificationOutcome =
  | { readonly kind: 'verified'; readonly data: VerifyOrderData }
  /** The server refused the payment: it is no longer kept. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No usable answer: the payment is kept and tried again. */
  | { readonly kind: 'kept'; readonly message: string };

export interface PaymentVerificationState {
  /** Every kept payment on this device, of every account that paid here. */
  readonly payments: readonly PendingPayment[];
  /** Order ids whose confirmation is under way. */
  readonly verifying: readonly string[];
  /** Order ids that went unconfirmed at least once (or were kept by an earlier run). */
  readonly overdue: readonly string[];
}

export const VerificationMessages = Object.freeze({
  refused: 'We could not confirm that payment.',
  kept: 'We could not confirm that payment yet. We will keep trying.',
  waiting: 'Your last payment is still being confirmed. Please wait a moment.',
});

/** Pauses before the automatic attempts after a failed one; then it waits for a retry or a start. */
export const VERIFY_RETRY_DELAYS_MS = Object.freeze([2_000, 4_000, 8_000, 16_000, 32_000, 60_000]);

const TEXT_FIELDS = ['userId', 'orderId', 'gatewayOrderId', 'paymentId', 'signature'] as const;

function readPayment(json: unknown): PendingPayment | null {
  if (!isJsonObject(json)) return null;
  if (TEXT_FIELDS.some((key) => typeof json[key] !== 'string' || json[key] === '')) return null;
  const itemType = byNameOrNull(EOrderItemType.values, json.itemType as string);
  if (itemType === null) return null;
  // A record of an older build named only the coins of a coin pack.
  const success =
    readPurchaseSuccess(json.success) ??
    (itemType === EOrderItemType.coin_pack
      ? readPurchaseSuccess({ road: 'coin_pack', coins: json.fallbackCoins })
      : readPurchaseSuccess({ road: 'status' }));
  return Object.freeze({
    userId: json.userId as string,
    orderId: json.orderId as string,
    gatewayOrderId: json.gatewayOrderId as string,
    paymentId: json.paymentId as string,
    signature: json.signature as string,
    itemType,
    success: success!,
  });
}

/** The kept list; an older build kept one payment as a single record. */
export function readStoredPayments(text: string | null): PendingPayment[] {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  const items = Array.isArray(json) ? json : [json];
  return items.map(readPayment).filter((p): p is PendingPayment => p !== null);
}

/** Order states that no confirmation changes any more. */
const SETTLED_ORDER_STATES: ReadonlySet<string> = new Set(['paid', 'failed', 'cancelled']);

const without = (list: readonly string[], id: string) => list.filter((x) => x !== id);
const withId = (list: readonly string[], id: string) => (list.includes(id) ? list : [...list, id]);

export interface VerifyOptions {
  /**
   * Runs once the server confirmed, after the app-wide update and before the success dialog:
   * the sheet that took the money refreshes itself and closes. Skipped when the payer is no
   * longer signed in.
   */
  readonly beforeDialog?: () => void | Promise<void>;
}

/**
 * The one road every paid checkout is confirmed by, outside any screen, so closing a sheet never
 * loses a payment. Payments are kept per account (a second account on the device keeps its own)
 * until the server confirms or refuses them, also across restarts, and sent again: with back-off,
 * on the retry action and at the payer's next sign-in. While one of the signed-in account's is
 * kept, no road opens a new order. A confirmation writes the balance and opens the success
 * dialog from here, whichever screen is left.
 */
export class PaymentVerificationService extends StateNotifier<PaymentVerificationState> {
  private static _instance: PaymentVerificationService | null = null;

  static get instance(): PaymentVerificationService {
    PaymentVerificationService._instance ??= new PaymentVerificationService();
    return PaymentVerificationService._instance;
  }

  private _started = false;
  private readonly _inFlight = new Map<string, Promise<VerificationOutcome>>();
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _retries = new Map<string, number>();
  private _writes: Promise<unknown> = Promise.resolve();
  /** Every confirmed payment of the signed-in person, however its confirmation was started. */
  readonly verified = new Broadcast<{ payment: PendingPayment; data: VerifyOrderData }>(
    'PaymentVerificationService',
  );

  private constructor() {
    super(Object.freeze({ payments: [], verifying: [], overdue: [] }));
  }

  /** Picks up the payments kept by an earlier run and follows sign-ins; once per process. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const kept = this._load().filter(
      (p) => !this.state.payments.some((q) => q.orderId === p.orderId),
    );
    if (kept.length > 0) {
      this._update({
        payments: [...this.state.payments, ...kept],
        overdue: [...this.state.overdue, ...kept.map((p) => p.orderId)],
      });
    }
    const users = userProvider.read();
    let lastId = users.state.id;
    users.subscribe((state) => {
      if (state.id === lastId) return;
      lastId = state.id;
      this._cancelTimers();
      // The payer is back: try again in a task of its own, not inside the notification.
      for (const payment of this._mine()) this._schedule(payment.orderId, 0);
    });
    for (const payment of this._mine()) this._schedule(payment.orderId, 0);
  }

  /** A payment of the signed-in person still waits for the server. */
  get hasUnverified(): boolean {
    return this._mine().length > 0;
  }

  /** Kept payments of the signed-in person that went unconfirmed at least once. */
  get hasOverdue(): boolean {
    return this._mine().some((p) => this.state.overdue.includes(p.orderId));
  }

  /** A confirmation of the signed-in person's is under way. */
  get isVerifying(): boolean {
    return this._mine().some((p) => this.state.verifying.includes(p.orderId));
  }

  /** The kept payments of one account. */
  paymentsOf(userId: string | null): readonly PendingPayment[] {
    return userId === null ? [] : this.state.payments.filter((p) => p.userId === userId);
  }

  /**
   * Every road asks before it opens an order. True (with the notice, and a quiet retry) while a
   * payment of the signed-in person waits for the server.
   */
  blocksNewOrder(): boolean {
    if (!this.hasUnverified) return false;
    HSnackBar.instance.info(VerificationMessages.waiting);
    void this.retryNow()?.then((outcome) => {
      if (outcome.kind === 'refused') HSnackBar.instance.error(outcome.message);
    });
    return true;
  }

  /**
   * Keeps the payment (written before it is sent), then confirms it. On success the wallet and
   * what the road bought are updated, `beforeDialog` runs and the success dialog opens.
   */
  async verify(payment: PendingPayment, options: VerifyOptions = {}): Promise<VerificationOutcome> {
    const running = this._inFlight.get(payment.orderId);
    if (running !== undefined) return running;
    this._cancelTimer(payment.orderId);
    this._retries.delete(payment.orderId);
    const kept = Object.freeze({ ...payment });
    this._update({
      payments: [...this.state.payments.filter((p) => p.orderId !== kept.orderId), kept],
      overdue: without(this.state.overdue, kept.orderId),
    });
    await this._store();
    return this._attempt(kept, options.beforeDialog);
  }

  /**
   * The retry action: every kept payment of the signed-in person at once, with the back-off
   * started afresh. Completes with the outcome that matters most to say: a refusal, else a kept
   * payment, else the last confirmation.
   */
  retryNow(): Promise<VerificationOutcome> | null {
    const mine = this._mine();
    if (mine.length === 0) return null;
    const runs = mine.map((payment) => {
      const running = this._inFlight.get(payment.orderId);
      if (running !== undefined) return running;
      this._cancelTimer(payment.orderId);
      this._retries.delete(payment.orderId);
      return this._attempt(payment);
    });
    return Promise.all(runs).then(
      (outcomes) =>
        outcomes.find((o) => o.kind === 'refused') ??
        outcomes.find((o) => o.kind === 'kept') ??
        outcomes[outcomes.length - 1]!,
    );
  }

  private _mine(): readonly PendingPayment[] {
    return this.paymentsOf(userProvider.read().state.id);
  }

  private _attempt(
    payment: PendingPayment,
    beforeDialog?: VerifyOptions['beforeDialog'],
  ): Promise<VerificationOutcome> {
    const running = this._inFlight.get(payment.orderId);
    if (running !== undefined) return running;
    this._update({ verifying: withId(this.state.verifying, payment.orderId) });
    const run = this._run(payment, beforeDialog).finally(() => {
      this._inFlight.delete(payment.orderId);
      this._update({ verifying: without(this.state.verifying, payment.orderId) });
    });
    this._inFlight.set(payment.orderId, run);
    return run;
  }

  private async _run(
    payment: PendingPayment,
    beforeDialog?: VerifyOptions['beforeDialog'],
  ): Promise<VerificationOutcome> {
    // Only the payer's session may send it: another's would be refused as not its order.
    if (userProvider.read().state.id !== payment.userId) {
      return { kind: 'kept', message: VerificationMessages.kept };
    }
    // Its balance is as of when it left: a spend answered meanwhile holds a newer one.
    const walletStamp = userProvider.read().stampWallet();
    const answer = await PaymentRepository.instance.verifyOrder(
      payment.gatewayOrderId,
      payment.paymentId,
      payment.signature,
      payment.orderId,
    );
    if (answer.isSuccess) {
      this._forget(payment.orderId);
      const data = answer.data ?? Object.freeze({ ...emptyVerifyData });
      await this._finish(payment, data, walletStamp, beforeDialog);
      return { kind: 'verified', data };
    }
    // A conflict says the order stands otherwise (paid by another payment, cancelled): the
    // order list tells, and only then is the payment no longer waited on.
    if (isRefusal(answer) || (answer.statusCode === 409 && (await this._isOrderSettled(payment)))) {
      this._forget(payment.orderId);
      return { kind: 'refused', message: answer.message || VerificationMessages.refused };
    }
    this._update({ overdue: withId(this.state.overdue, payment.orderId) });
    const retries = this._retries.get(payment.orderId) ?? 0;
    const delay = VERIFY_RETRY_DELAYS_MS[retries];
    if (delay !== undefined && answer.statusCode !== 401) {
      this._retries.set(payment.orderId, retries + 1);
      this._schedule(payment.orderId, delay);
    }
    return { kind: 'kept', message: VerificationMessages.kept };
  }

  private async _isOrderSettled(payment: PendingPayment): Promise<boolean> {
    const answer = await PaymentRepository.instance.getOrders();
    if (!answer.isSuccess || userProvider.read().state.id !== payment.userId) return false;
    const order = answer.data?.items?.find((o) => o.id === payment.orderId) ?? null;
    return order !== null && SETTLED_ORDER_STATES.has(order.status ?? '');
  }

  private async _finish(
    payment: PendingPayment,
    data: VerifyOrderData,
    walletStamp: WalletStamp,
    beforeDialog?: VerifyOptions['beforeDialog'],
  ): Promise<void> {
    const users = userProvider.read();
    // Nothing of it reaches whoever signed in after the payer.
    if (users.state.id !== payment.userId) return;
    const road = payment.success.road;
    const balance = data.wallet?.balance ?? null;
    // A celebrity tag is paid with money, not coins: its answer's balance is not written.
    if (balance !== null && road !== 'celebrity_plan') {
      users.setWalletBalance(balance, walletStamp);
    }
    if (road === 'coin_pack') void OfferService.instance.refresh(this);
    if (road === 'celebrity_plan') {
      const host = users.state.host;
      if (host !== null) {
        users.setUser(
          users.state.copyWith({ host: host.copyWith({ isCelebrity: true }) }),
          walletStamp,
        );
      }
    }
    this.verified.add({ payment, data });
    try {
      await beforeDialog?.();
    } catch (error) {
      HLogger.instance.logError('PaymentVerificationService: closing the sheet failed.', error);
    }
    if (userProvider.read().state.id !== payment.userId) return;
    void AppDialogs.current?.showPaymentSuccess(
      successDialogArgs(payment.success, payment.itemType, data),
    );
  }

  private _forget(orderId: string): void {
    this._cancelTimer(orderId);
    this._retries.delete(orderId);
    this._update({
      payments: this.state.payments.filter((p) => p.orderId !== orderId),
      overdue: without(this.state.overdue, orderId),
    });
    void this._store();
  }

  private _schedule(orderId: string, delayMs: number): void {
    this._cancelTimer(orderId);
    this._timers.set(
      orderId,
      setTimeout(() => {
        this._timers.delete(orderId);
        const payment = this._mine().find((p) => p.orderId === orderId);
        if (payment === undefined) return;
        void this._attempt(payment).then((outcome) => {
          // Nobody is waiting on a background attempt, so a final refusal is told here.
          if (outcome.kind === 'refused') HSnackBar.instance.error(outcome.message);
        });
      }, delayMs),
    );
  }

  private _cancelTimer(orderId: string): void {
    const timer = this._timers.get(orderId);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(orderId);
  }

  private _cancelTimers(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
  }

  private _update(changes: Partial<PaymentVerificationState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  private _load(): PendingPayment[] {
    try {
      return readStoredPayments(HSharedPreferences.instance.getString(PrefKeys.pendingPayment));
    } catch (error) {
      HLogger.instance.logError(
        'PaymentVerificationService: could not read the kept payments.',
        error,
      );
      return [];
    }
  }

  /** Writes the whole list, one write after another, each with the list as it is by then. */
  private _store(): Promise<unknown> {
    const write = async () => {
      const prefs = HSharedPreferences.instance;
      const payments = this.state.payments;
      const written =
        payments.length === 0
          ? await prefs.deleteData(PrefKeys.pendingPayment)
          : await prefs.setString(PrefKeys.pendingPayment, JSON.stringify(payments));
      if (!written) HLogger.instance.logInfo('PaymentVerificationService: the store refused.');
    };
    this._writes = this._writes.then(write).catch((error: unknown) => {
      HLogger.instance.logError('PaymentVerificationService: could not keep the payments.', error);
    });
    return this._writes;
  }
}

const emptyVerifyData: VerifyOrderData = {
  order: null,
  wallet: null,
  subscription: null,
  celebrity: null,
};
