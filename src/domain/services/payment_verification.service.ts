import { isRefusal } from '@/core/apis/failure_outcome';
import { EOrderItemType } from '@/core/enums/payment.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { KeptStore, preferenceBackend } from '@/core/helpers/kept_store.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppDialogs } from '@/core/routers/app_dialogs';
import { Broadcast } from '@/core/utils/broadcast';
import { isJsonObject, parseStoredJson } from '@/core/utils/json.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { Order, VerifyOrderData } from '@/data/models/rest/payment.model';
import { userProvider, type WalletStamp } from '@/data/providers/user.provider';
import { walletSyncProvider } from '@/data/providers/wallet.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';

import { OfferService } from './offer.service';
import { type PurchaseSuccess, readPurchaseSuccess, successDialogArgs } from './purchase_success';

export type { PurchaseSuccess } from './purchase_success';

/**
 * A checkout kept from the moment its order exists: exactly what verification sends once the
 * gateway answered, and until then only the order (its gateway fields empty).
 */
export interface PendingPayment {
  /** The account that paid; only its session may confirm it. */
  readonly userId: string;
  readonly orderId: string;
  /** Empty until the gateway reported a payment. */
  readonly gatewayOrderId: string;
  readonly paymentId: string;
  readonly signature: string;
  readonly itemType: EOrderItemType;
  /** The road that took the money, and what its success dialog says. */
  readonly success: PurchaseSuccess;
}

/** The gateway reported a payment for it, so the server can be asked to verify it. */
export const isAnswered = (payment: PendingPayment): boolean =>
  payment.paymentId !== '' && payment.signature !== '';

export type VerificationOutcome =
  | { readonly kind: 'verified'; readonly data: VerifyOrderData }
  /** The order was never paid (failed or cancelled on the server): it is no longer kept. */
  | { readonly kind: 'dropped' }
  /** The server still waits for the gateway: kept, and no new order until it settles. */
  | { readonly kind: 'checking'; readonly message: string }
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
  /** Order ids without a gateway answer that the server still holds as unpaid or pending. */
  readonly checking: readonly string[];
}

export const VerificationMessages = Object.freeze({
  refused: 'We could not confirm that payment.',
  kept: 'We could not confirm that payment yet. We will keep trying.',
  waiting: 'Your last payment is still being confirmed. Please wait a moment.',
  checking: 'We are checking your last payment. Please wait a moment.',
  cancelled: 'Your last payment was cancelled.',
  cancelFailed: 'We could not cancel that payment. Please try again.',
});

/** How many pages of the order list are read to find a kept order. */
const ORDER_PAGES = 5;

/** Pauses before the automatic attempts after a failed one; then it waits for a retry or a start. */
export const VERIFY_RETRY_DELAYS_MS = Object.freeze([2_000, 4_000, 8_000, 16_000, 32_000, 60_000]);

const ID_FIELDS = ['userId', 'orderId'] as const;
// Empty while the gateway has not answered; all three or none.
const GATEWAY_FIELDS = ['gatewayOrderId', 'paymentId', 'signature'] as const;

function readPayment(json: unknown): PendingPayment | null {
  if (!isJsonObject(json)) return null;
  if (ID_FIELDS.some((key) => typeof json[key] !== 'string' || json[key] === '')) return null;
  const gateway = GATEWAY_FIELDS.map((key) => (typeof json[key] === 'string' ? json[key] : ''));
  if (gateway.some((v) => v === '') && gateway.some((v) => v !== '')) return null;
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
    gatewayOrderId: gateway[0]!,
    paymentId: gateway[1]!,
    signature: gateway[2]!,
    itemType,
    success: success!,
  });
}

/** The kept list; an older build kept one payment as a single record. */
export function readStoredPayments(text: string | null): PendingPayment[] {
  const json = parseStoredJson(text);
  if (json === undefined) return [];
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

/** What a road keeps when its order is created, before the checkout opens. */
export type KeptOrder = Pick<PendingPayment, 'userId' | 'orderId' | 'itemType' | 'success'>;

/**
 * The one road every checkout is confirmed by, outside any screen, so closing a sheet (or the
 * app) never loses a payment. A checkout is kept from the moment its order exists, per account,
 * in one store that every tab of the app shares, until the server confirms or refuses it, also
 * across restarts. A kept payment is sent again: with back-off, on the retry action and at the
 * payer's next sign-in; a kept order the gateway never answered is looked up in the server's
 * order list instead. While one of the signed-in account's is kept, no road opens a new order. A
 * confirmation writes the balance and opens the success dialog from here, whichever screen is
 * left.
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
  /** Orders whose checkout is open in this copy of the app: not looked up meanwhile. */
  private readonly _open = new Set<string>();
  /** Orders being looked up in the server's list (not verified). */
  private readonly _lookups = new Set<string>();
  /** Orders the person was told are being checked, in this run. */
  private readonly _toldChecking = new Set<string>();
  private _store: KeptStore<PendingPayment> | null = null;
  /** Every confirmed payment of the signed-in person, however its confirmation was started. */
  readonly verified = new Broadcast<{ payment: PendingPayment; data: VerifyOrderData }>(
    'PaymentVerificationService',
  );

  private constructor() {
    super(Object.freeze({ payments: [], verifying: [], overdue: [], checking: [] }));
  }

  private get _kept(): KeptStore<PendingPayment> {
    this._store ??= new KeptStore<PendingPayment>({
      name: 'PaymentVerificationService',
      idOf: (p) => p.orderId,
      parse: readStoredPayments,
      serialize: (records) => JSON.stringify(records),
      backend: preferenceBackend(PrefKeys.pendingPayment, 'payments'),
    });
    return this._store;
  }

  /** Picks up the payments kept by an earlier run and follows sign-ins; once per process. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const kept = this._load().filter(
      (p) => !this.state.payments.some((q) => q.orderId === p.orderId),
    );
    this._kept.prime(JSON.stringify([...this.state.payments, ...kept]));
    if (kept.length > 0) {
      this._update({
        payments: [...this.state.payments, ...kept],
        overdue: [...this.state.overdue, ...kept.map((p) => p.orderId)],
      });
    }
    // Another tab kept or settled a payment: this one follows, so its block and notices agree.
    this._kept.subscribe((records) => this._follow(records));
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
   * payment of the signed-in person waits for the server, in this tab or any other. An order the
   * server still holds unpaid is offered for cancelling.
   */
  blocksNewOrder(): boolean {
    // A checkout open in this tab refuses a second one itself ("already in progress").
    if (!this._mine().some((p) => !this._open.has(p.orderId))) return false;
    const checking = this._mine().find((p) => this.state.checking.includes(p.orderId));
    if (checking !== undefined) {
      void this._offerCancel(checking);
      return true;
    }
    HSnackBar.instance.info(VerificationMessages.waiting);
    void this.retryNow()?.then((outcome) => this._tell(outcome));
    return true;
  }

  /**
   * Keeps a created order before its checkout opens: "kept". Otherwise the caller cancels this
   * order: "open" when this tab's own checkout of another is under way, "waiting" when another
   * payment of the account is kept by now (another tab got there first).
   */
  async keepOrder(order: KeptOrder): Promise<'kept' | 'open' | 'waiting'> {
    const record: PendingPayment = Object.freeze({
      ...order,
      gatewayOrderId: '',
      paymentId: '',
      signature: '',
    });
    let other: PendingPayment | undefined;
    const records = await this._kept.change((current) => {
      other = current.find((p) => p.userId === order.userId && p.orderId !== order.orderId);
      return other !== undefined
        ? current
        : [...current.filter((p) => p.orderId !== order.orderId), record];
    });
    this._follow(records);
    if (other !== undefined) return this._open.has(other.orderId) ? 'open' : 'waiting';
    this._open.add(order.orderId);
    return 'kept';
  }

  /** The checkout of a kept order ended in this tab without a payment to verify. */
  closeCheckout(orderId: string): void {
    this._open.delete(orderId);
  }

  /** Forgets a kept order that was never paid (its checkout failed and it was cancelled). */
  async dropOrder(orderId: string): Promise<void> {
    this._open.delete(orderId);
    const records = await this._kept.remove(orderId, (p) => !isAnswered(p));
    this._follow(records);
  }

  /**
   * Keeps the payment (written before it is sent), then confirms it. On success the wallet and
   * what the road bought are updated, `beforeDialog` runs and the success dialog opens.
   */
  async verify(payment: PendingPayment, options: VerifyOptions = {}): Promise<VerificationOutcome> {
    const running = this._inFlight.get(payment.orderId);
    if (running !== undefined && !this._lookups.has(payment.orderId)) return running;
    if (running !== undefined) {
      // A lookup of the unanswered order is under way; the gateway's answer goes after it,
      // unless that lookup found it paid.
      const looked = await running;
      if (looked.kind === 'verified') return looked;
    }
    this._open.delete(payment.orderId);
    this._cancelTimer(payment.orderId);
    this._retries.delete(payment.orderId);
    const kept = Object.freeze({ ...payment });
    this._update({
      payments: [...this.state.payments.filter((p) => p.orderId !== kept.orderId), kept],
      overdue: without(this.state.overdue, kept.orderId),
      checking: without(this.state.checking, kept.orderId),
    });
    this._follow(await this._kept.put(kept));
    return this._attempt(kept, options.beforeDialog);
  }

  /**
   * The gateway reported a payment for an order after its checkout was given up here (the page
   * that "could not open" did): it is confirmed like any other.
   */
  async confirmLate(
    orderId: string,
    answer: Pick<PendingPayment, 'gatewayOrderId' | 'paymentId' | 'signature'>,
  ): Promise<VerificationOutcome | null> {
    const kept =
      this.state.payments.find((p) => p.orderId === orderId) ??
      (await this._kept.reload()).find((p) => p.orderId === orderId);
    if (kept === undefined) return null;
    const outcome = await this.verify({ ...kept, ...answer });
    this._tell(outcome);
    return outcome;
  }

  /**
   * The retry action: every kept payment of the signed-in person at once, with the back-off
   * started afresh. Completes with the outcome that matters most to say: a refusal, else a kept
   * payment, else the last confirmation.
   */
  retryNow(): Promise<VerificationOutcome> | null {
    const mine = this._mine().filter((p) => !this._open.has(p.orderId));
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
        outcomes.find((o) => o.kind === 'checking') ??
        outcomes.find((o) => o.kind === 'kept') ??
        outcomes[outcomes.length - 1]!,
    );
  }

  /**
   * Cancels a kept order that the server holds unpaid, at the person's word. A server that
   * refuses (it was paid meanwhile) is asked again, and a payment it took is confirmed.
   */
  async cancelKept(orderId: string): Promise<boolean> {
    const payment = this._mine().find((p) => p.orderId === orderId && !isAnswered(p));
    if (payment === undefined) return false;
    const answer = await PaymentRepository.instance.cancelOrder(orderId);
    if (answer.isSuccess) {
      this._forget(orderId);
      HSnackBar.instance.info(VerificationMessages.cancelled);
      return true;
    }
    const outcome = await this._attempt(payment);
    if (outcome.kind === 'checking') HSnackBar.instance.error(VerificationMessages.cancelFailed);
    else this._tell(outcome);
    return false;
  }

  private async _offerCancel(payment: PendingPayment): Promise<void> {
    const offer = AppDialogs.current?.offerCancelPayment;
    if (offer === undefined) {
      HSnackBar.instance.info(VerificationMessages.checking);
      return;
    }
    if (await offer()) await this.cancelKept(payment.orderId);
  }

  /** Nobody waits on a background outcome, so what matters is told here. */
  private _tell(outcome: VerificationOutcome): void {
    if (outcome.kind === 'refused') HSnackBar.instance.error(outcome.message);
    if (outcome.kind === 'checking') HSnackBar.instance.info(outcome.message);
  }

  private _mine(): readonly PendingPayment[] {
    return this.paymentsOf(userProvider.read().state.id);
  }

  /** Takes the kept list as the store holds it now. */
  private _follow(records: readonly PendingPayment[]): void {
    const ids = new Set(records.map((p) => p.orderId));
    for (const orderId of this._timers.keys()) if (!ids.has(orderId)) this._cancelTimer(orderId);
    const keep = (list: readonly string[]) => list.filter((id) => ids.has(id));
    this._update({
      payments: Object.freeze([...records]),
      overdue: keep(this.state.overdue),
      checking: keep(this.state.checking),
    });
  }

  private _attempt(
    payment: PendingPayment,
    beforeDialog?: VerifyOptions['beforeDialog'],
  ): Promise<VerificationOutcome> {
    const running = this._inFlight.get(payment.orderId);
    if (running !== undefined) return running;
    this._update({ verifying: withId(this.state.verifying, payment.orderId) });
    const lookup = !isAnswered(payment);
    if (lookup) this._lookups.add(payment.orderId);
    const work = lookup ? this._lookUp(payment) : this._run(payment, beforeDialog);
    const run = work.finally(() => {
      this._inFlight.delete(payment.orderId);
      this._lookups.delete(payment.orderId);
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
    this._retryLater(payment.orderId, answer.statusCode);
    return { kind: 'kept', message: VerificationMessages.kept };
  }

  /**
   * A kept order the gateway never answered here (the app closed behind the checkout): the
   * server's order list says whether it was paid.
   */
  private async _lookUp(payment: PendingPayment): Promise<VerificationOutcome> {
    if (userProvider.read().state.id !== payment.userId || this._open.has(payment.orderId)) {
      return { kind: 'kept', message: VerificationMessages.kept };
    }
    const found = await this._findOrder(payment.orderId);
    if (userProvider.read().state.id !== payment.userId) {
      return { kind: 'kept', message: VerificationMessages.kept };
    }
    if (found === undefined) {
      this._retryLater(payment.orderId, null);
      return { kind: 'kept', message: VerificationMessages.kept };
    }
    const status = found === null ? null : found.status;
    if (status === 'paid') {
      this._forget(payment.orderId);
      const data: VerifyOrderData = Object.freeze({ ...emptyVerifyData, order: found });
      await this._finish(payment, data, userProvider.read().stampWallet());
      // The list carries no balance: the wallet is read.
      await walletSyncProvider.read().readAgain();
      return { kind: 'verified', data };
    }
    if (status === 'created' || status === 'pending') {
      this._update({ checking: withId(this.state.checking, payment.orderId) });
      this._retryLater(payment.orderId, null);
      return { kind: 'checking', message: VerificationMessages.checking };
    }
    // Failed, cancelled, refunded, or an order the server does not list as this account's.
    this._forget(payment.orderId);
    return { kind: 'dropped' };
  }

  /** The order in the newest pages of the list; null when absent, undefined when unreadable. */
  private async _findOrder(orderId: string): Promise<Order | null | undefined> {
    let cursor: string | undefined;
    for (let page = 0; page < ORDER_PAGES; page += 1) {
      const answer = await PaymentRepository.instance.getOrders({ cursor });
      if (!answer.isSuccess || answer.data === null) return undefined;
      const found = (answer.data.items ?? []).find((o) => o.id === orderId);
      if (found !== undefined) return found;
      const next = answer.data.nextCursor ?? '';
      if (next === '') return null;
      cursor = next;
    }
    return undefined;
  }

  private _retryLater(orderId: string, statusCode: number | null): void {
    this._update({ overdue: withId(this.state.overdue, orderId) });
    const retries = this._retries.get(orderId) ?? 0;
    const delay = VERIFY_RETRY_DELAYS_MS[retries];
    if (delay !== undefined && statusCode !== 401) {
      this._retries.set(orderId, retries + 1);
      this._schedule(orderId, delay);
    }
  }

  /** Whether the order list holds the order as settled (paid, failed or cancelled). */
  private async _isOrderSettled(payment: PendingPayment): Promise<boolean> {
    const found = await this._findOrder(payment.orderId);
    if (found === undefined || found === null) return false;
    if (userProvider.read().state.id !== payment.userId) return false;
    return SETTLED_ORDER_STATES.has(found.status ?? '');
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
    this._open.delete(orderId);
    this._update({
      payments: this.state.payments.filter((p) => p.orderId !== orderId),
      overdue: without(this.state.overdue, orderId),
      checking: without(this.state.checking, orderId),
    });
    void this._kept.remove(orderId).then((records) => this._follow(records));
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
          // "Being checked" is said once; the retries after it go on quietly.
          if (outcome.kind === 'checking' && this._toldChecking.has(orderId)) return;
          if (outcome.kind === 'checking') this._toldChecking.add(orderId);
          this._tell(outcome);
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
}

const emptyVerifyData: VerifyOrderData = {
  order: null,
  wallet: null,
  subscription: null,
  celebrity: null,
};
