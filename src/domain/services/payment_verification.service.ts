import { HMoney } from '@/core/helpers/money.helper';
import { ApiFailureKind } from '@/core/apis/api_result';
import { EOrderItemType } from '@/core/enums/payment.enum';
import { AppDialogs } from '@/core/routers/app_dialogs';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { Broadcast } from '@/core/utils/broadcast';
import { isJsonObject } from '@/core/utils/json.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { VerifyOrderData, VerifyOrderModel } from '@/data/models/rest/payment.model';
import { userProvider } from '@/data/providers/user.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';

import { OfferService } from './offer.service';

/** A paid checkout waiting for the server's confirmation: exactly what verification sends. */
export interface PendingPayment {
  /** The account that paid; only its session may confirm it. */
  readonly userId: string;
  readonly orderId: string;
  readonly gatewayOrderId: string;
  readonly paymentId: string;
  readonly signature: string;
  readonly itemType: EOrderItemType;
  /** Coins of the item bought, for the success title when the answer names no grant. */
  readonly fallbackCoins: number;
}

export type VerificationOutcome =
  | { readonly kind: 'verified'; readonly data: VerifyOrderData }
  /** The server refused the payment: it is no longer kept. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No usable answer: the payment is kept and tried again. */
  | { readonly kind: 'kept'; readonly message: string };

export interface PaymentVerificationState {
  readonly pending: PendingPayment | null;
  readonly isVerifying: boolean;
  /** The kept payment has gone unconfirmed at least once (or was kept by an earlier run). */
  readonly isOverdue: boolean;
}

export const VerificationMessages = Object.freeze({
  refused: 'We could not confirm that payment.',
  kept: 'We could not confirm that payment yet. We will keep trying.',
  waiting: 'Your last payment is still being confirmed. Please wait a moment.',
});

/** Pauses before the automatic attempts after a failed one; then it waits for a retry or a start. */
export const VERIFY_RETRY_DELAYS_MS = Object.freeze([2_000, 4_000, 8_000, 16_000, 32_000, 60_000]);

const TEXT_FIELDS = ['userId', 'orderId', 'gatewayOrderId', 'paymentId', 'signature'] as const;

function readStored(text: string | null): PendingPayment | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  if (TEXT_FIELDS.some((key) => typeof json[key] !== 'string' || json[key] === '')) return null;
  const itemType = byNameOrNull(EOrderItemType.values, json.itemType as string);
  if (itemType === null) return null;
  const coins = json.fallbackCoins;
  return Object.freeze({
    userId: json.userId as string,
    orderId: json.orderId as string,
    gatewayOrderId: json.gatewayOrderId as string,
    paymentId: json.paymentId as string,
    signature: json.signature as string,
    itemType,
    fallbackCoins: typeof coins === 'number' && Number.isFinite(coins) ? coins : 0,
  });
}

/** A refusal by the server (other than an ended session) is final; anything else may pass later. */
function isFinal(answer: VerifyOrderModel): boolean {
  if (answer.failure === null) return true;
  if (answer.failure !== ApiFailureKind.http) return false;
  const status = answer.statusCode ?? 0;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/**
 * Confirms paid checkouts with the server outside any screen, so closing a sheet never loses a
 * payment. A payment whose confirmation got no usable answer is kept (also across restarts) and
 * sent again: with back-off, on the retry action and at the payer's next sign-in. While one is
 * kept, no new order should open for the same person.
 */
export class PaymentVerificationService extends StateNotifier<PaymentVerificationState> {
  private static _instance: PaymentVerificationService | null = null;

  static get instance(): PaymentVerificationService {
    PaymentVerificationService._instance ??= new PaymentVerificationService();
    return PaymentVerificationService._instance;
  }

  private _started = false;
  private _inFlight: Promise<VerificationOutcome> | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _retries = 0;
  /** Every confirmed payment of the signed-in person, however its confirmation was started. */
  readonly verified = new Broadcast<VerifyOrderData>('PaymentVerificationService');

  private constructor() {
    super(Object.freeze({ pending: null, isVerifying: false, isOverdue: false }));
  }

  /** Picks up a payment kept by an earlier run and follows sign-ins; once per process. */
  start(): void {
    if (this._started) return;
    this._started = true;
    if (this.state.pending === null) {
      const kept = this._load();
      this._set(kept, false, kept !== null);
    }
    const users = userProvider.read();
    let lastId = users.state.id;
    users.subscribe((state) => {
      if (state.id === lastId) return;
      lastId = state.id;
      this._cancelTimer();
      // The payer is back: try again in a task of its own, not inside the notification.
      if (state.id !== null && state.id === this.state.pending?.userId) {
        this._schedule(0);
      }
    });
    if (users.state.id !== null && users.state.id === this.state.pending?.userId) this._schedule(0);
  }

  /** A payment of the signed-in person still waits for the server. */
  get hasUnverified(): boolean {
    const pending = this.state.pending;
    return pending !== null && pending.userId === userProvider.read().state.id;
  }

  /**
   * Keeps the payment, then confirms it. On success the wallet takes the new balance, the offer
   * is refreshed, `beforeDialog` runs (the sheet closes itself) and the success dialog opens.
   */
  async verify(
    payment: PendingPayment,
    options: { beforeDialog?: () => void } = {},
  ): Promise<VerificationOutcome> {
    if (this._inFlight !== null) {
      if (this.state.pending?.orderId === payment.orderId) return this._inFlight;
      await this._inFlight;
    }
    this._cancelTimer();
    this._retries = 0;
    this._set(Object.freeze({ ...payment }), true, false);
    return this._attempt(options.beforeDialog);
  }

  /** The retry action: at once, with the back-off started afresh. */
  retryNow(): Promise<VerificationOutcome> | null {
    if (!this.hasUnverified) return null;
    if (this._inFlight !== null) return this._inFlight;
    this._cancelTimer();
    this._retries = 0;
    return this._attempt();
  }

  private _attempt(beforeDialog?: () => void): Promise<VerificationOutcome> {
    const pending = this.state.pending;
    if (pending === null) return Promise.resolve({ kind: 'refused', message: '' });
    if (this._inFlight !== null) return this._inFlight;
    this.setState(Object.freeze({ ...this.state, pending, isVerifying: true }));
    const run = this._run(pending, beforeDialog).finally(() => {
      this._inFlight = null;
      this.setState(Object.freeze({ ...this.state, isVerifying: false }));
    });
    this._inFlight = run;
    return run;
  }

  private async _run(
    pending: PendingPayment,
    beforeDialog?: () => void,
  ): Promise<VerificationOutcome> {
    const answer = await PaymentRepository.instance.verifyOrder(
      pending.gatewayOrderId,
      pending.paymentId,
      pending.signature,
      pending.orderId,
    );
    if (answer.isSuccess) {
      this._set(null, true, false);
      const data = answer.data ?? Object.freeze({ ...emptyVerifyData });
      this._finish(pending, data, beforeDialog);
      return { kind: 'verified', data };
    }
    if (isFinal(answer)) {
      this._set(null, true, false);
      return { kind: 'refused', message: answer.message || VerificationMessages.refused };
    }
    this.setState(Object.freeze({ ...this.state, isOverdue: true }));
    const delay = VERIFY_RETRY_DELAYS_MS[this._retries];
    if (delay !== undefined && answer.statusCode !== 401) {
      this._retries += 1;
      this._schedule(delay);
    }
    return { kind: 'kept', message: VerificationMessages.kept };
  }

  private _finish(pending: PendingPayment, data: VerifyOrderData, beforeDialog?: () => void) {
    // Nothing of it reaches whoever signed in after the payer.
    if (userProvider.read().state.id !== pending.userId) return;
    const balance = data.wallet?.balance ?? null;
    if (balance !== null) userProvider.read().setWalletBalance(balance);
    void OfferService.instance.refresh(this);
    this.verified.add(data);
    try {
      beforeDialog?.();
    } catch (error) {
      HLogger.instance.logError('PaymentVerificationService: closing the sheet failed.', error);
    }
    const texts = successTexts(pending, data);
    if (texts !== null)
      void AppDialogs.current?.showPaymentSuccess({ ...texts, order: data.order });
  }

  private _schedule(delayMs: number): void {
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this.hasUnverified) return;
      void this._attempt().then((outcome) => {
        // Nobody is waiting on a background attempt, so a final refusal is told here.
        if (outcome.kind === 'refused') HSnackBar.instance.error(outcome.message);
      });
    }, delayMs);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(pending: PendingPayment | null, store: boolean, isOverdue: boolean): void {
    this.setState(Object.freeze({ pending, isVerifying: this.state.isVerifying, isOverdue }));
    if (store) this._store(pending);
  }

  private _load(): PendingPayment | null {
    try {
      return readStored(HSharedPreferences.instance.getString(PrefKeys.pendingPayment));
    } catch (error) {
      HLogger.instance.logError(
        'PaymentVerificationService: could not read the kept payment.',
        error,
      );
      return null;
    }
  }

  private _store(pending: PendingPayment | null): void {
    try {
      const prefs = HSharedPreferences.instance;
      const written =
        pending === null
          ? prefs.deleteData(PrefKeys.pendingPayment)
          : prefs.setString(PrefKeys.pendingPayment, JSON.stringify(pending));
      written.catch((error: unknown) =>
        HLogger.instance.logError('PaymentVerificationService: could not keep the payment.', error),
      );
    } catch (error) {
      HLogger.instance.logError('PaymentVerificationService: could not keep the payment.', error);
    }
  }
}

const emptyVerifyData: VerifyOrderData = {
  order: null,
  wallet: null,
  subscription: null,
  celebrity: null,
};

export const COIN_SUCCESS_ICON = 'assets/images/home_coins.svg';

/** The success dialog's texts for what was bought; none for items whose sheet words its own. */
function successTexts(
  pending: PendingPayment,
  data: VerifyOrderData,
): { title: string; message: string; highlightIcon: string } | null {
  if (pending.itemType !== EOrderItemType.coin_pack) return null;
  const grant = data.order?.grant ?? null;
  const coins =
    grant === null ? pending.fallbackCoins : (grant.coins ?? 0) + (grant.bonusCoins ?? 0);
  const balance = data.wallet?.balance ?? null;
  return {
    title: `+${HMoney.instance.coins(coins)} Coins`,
    message:
      balance === null
        ? 'Your coins have been added to your wallet.'
        : `Your coins have been added. New balance: ${HMoney.instance.coins(balance)} coins.`,
    highlightIcon: COIN_SUCCESS_ICON,
  };
}
