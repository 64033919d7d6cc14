import { EPaywall } from '@/core/enums/offer.enum';
import { EOrderItemType } from '@/core/enums/payment.enum';
import { ECoinPackBadge } from '@/core/enums/plan.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HMoney } from '@/core/helpers/money.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import {
  type AutoDisposeProvider,
  createAutoDisposeProvider,
} from '@/core/utils/auto_dispose_provider';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { StateNotifier } from '@/core/utils/state_notifier';
import { fieldsWithChanges } from '@/core/utils/state_record';
import type { CreateOrderData, VerifyOrderData } from '@/data/models/rest/payment.model';
import type { CoinPack } from '@/data/models/rest/plan.model';
import { type BuyCoinPackage, cachedCoinPacksProvider } from '@/data/providers/plan.provider';
import { userProvider } from '@/data/providers/user.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { PlanRepository } from '@/data/repositories/plan.repository';
import {
  PaymentVerificationService,
  type VerificationOutcome,
} from '@/domain/services/payment_verification.service';
import { checkoutOrCancel } from '@/domain/services/razorpay.service';
import { listFailureText } from '@/domain/vms/list_failure';

export const BuyCoinsMessages = Object.freeze({
  loadFailed: 'Could not load coin packs. Please try again.',
  couponApplied: 'Coupon applied.',
  couponInvalid: 'That coupon is not valid.',
  orderFailed: 'Could not start this purchase. Please try again.',
});

export type { BuyCoinPackage };

export interface BuyCoinsViewModelStateFields {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly packs: readonly BuyCoinPackage[];
  /** Empty: none chosen. */
  readonly selectedPackId: string;
  /** A coin amount as the server sent it. */
  readonly myCoins: number;
  /** The coupon field's text as typed. */
  readonly couponCode: string;
  readonly isValidatingCoupon: boolean;
  readonly isCouponApplied: boolean;
  readonly couponDiscountPaise: number;
  readonly couponBonusCoins: number;
  readonly couponTotalPaise: number;
  readonly couponMessage: string;
  /** An order creation or a payment confirmation is awaited. */
  readonly isPurchasing: boolean;
  readonly paywall: EPaywall | null;
  /** A paid checkout of this person still waits for the server's confirmation. */
  readonly hasUnconfirmedPayment: boolean;
  readonly isConfirmingPayment: boolean;
}

export type BuyCoinsViewModelStateChanges = {
  readonly [K in Exclude<keyof BuyCoinsViewModelStateFields, 'paywall'>]?:
    BuyCoinsViewModelStateFields[K] | undefined;
} & { readonly paywall?: EPaywall; readonly clearErrorMessage?: boolean };

const NO_COUPON = Object.freeze({
  isCouponApplied: false,
  couponDiscountPaise: 0,
  couponBonusCoins: 0,
  couponTotalPaise: 0,
  couponMessage: '',
});

export class BuyCoinsViewModelState implements BuyCoinsViewModelStateFields {
  readonly isLoading!: boolean;
  readonly errorMessage!: string | null;
  readonly packs!: readonly BuyCoinPackage[];
  readonly selectedPackId!: string;
  readonly myCoins!: number;
  readonly couponCode!: string;
  readonly isValidatingCoupon!: boolean;
  readonly isCouponApplied!: boolean;
  readonly couponDiscountPaise!: number;
  readonly couponBonusCoins!: number;
  readonly couponTotalPaise!: number;
  readonly couponMessage!: string;
  readonly isPurchasing!: boolean;
  readonly paywall!: EPaywall | null;
  readonly hasUnconfirmedPayment!: boolean;
  readonly isConfirmingPayment!: boolean;

  constructor(fields: BuyCoinsViewModelStateFields) {
    // The same list stays the same object, so screens that select it redraw only on a new list.
    const packs = Object.isFrozen(fields.packs) ? fields.packs : Object.freeze([...fields.packs]);
    Object.assign(this, fields, { packs });
    Object.freeze(this);
  }

  /** A value not given keeps the field; only `clearErrorMessage` empties the error. */
  copyWith(changes: BuyCoinsViewModelStateChanges): BuyCoinsViewModelState {
    return new BuyCoinsViewModelState(
      fieldsWithChanges<BuyCoinsViewModelStateFields>(this, changes),
    );
  }

  /** A non-empty list always has one: the chosen pack while listed, else the first. */
  get selectedPack(): BuyCoinPackage | null {
    if (this.packs.length === 0) return null;
    return this.packs.find((pack) => pack.id === this.selectedPackId) ?? this.packs[0] ?? null;
  }

  get totalCoins(): number {
    const pack = this.selectedPack;
    const base = pack === null ? 0 : pack.coins + pack.bonusCoins;
    return base + (this.isCouponApplied ? this.couponBonusCoins : 0);
  }

  /** Only a positive coupon total replaces the pack's price. */
  get totalPaise(): number {
    if (this.isCouponApplied && this.couponTotalPaise > 0) return this.couponTotalPaise;
    return this.selectedPack?.pricePaise ?? 0;
  }

  get totalLabel(): string {
    return HMoney.instance.fromPaiseCompact(this.totalPaise);
  }

  get discountLabel(): string {
    return HMoney.instance.fromPaiseCompact(this.couponDiscountPaise);
  }

  get isEmpty(): boolean {
    if (this.isLoading || this.errorMessage !== null) return false;
    return this.packs.length === 0;
  }
}

/** Nearest whole number, a half going away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function discountLabelOf(pack: CoinPack, price: number, mrp: number): string {
  const percent = pack.discountPercent;
  if (percent !== null && percent > 0) return `${roundHalfAway(percent)}% OFF`;
  if (!(price < mrp)) return '';
  const computed = roundHalfAway(((mrp - price) / (pack.mrpPaise ?? 1)) * 100);
  return computed > 0 ? `${computed}% OFF` : '';
}

function toPackage(pack: CoinPack & { id: string }): BuyCoinPackage {
  const price = pack.pricePaise ?? 0;
  const mrp = pack.mrpPaise ?? 0;
  const money = HMoney.instance;
  return Object.freeze({
    id: pack.id,
    coins: pack.coins ?? 0,
    bonusCoins: pack.bonusCoins ?? 0,
    pricePaise: price,
    priceLabel: money.fromPaiseCompact(price),
    strikePriceLabel: price < mrp ? money.fromPaiseCompact(pack.mrpPaise) : '',
    discountLabel: discountLabelOf(pack, price, mrp),
    isPopular: byNameOrNull(ECoinPackBadge.values, pack.badge) === ECoinPackBadge.popular,
  });
}

/** Packs with an id, by `sortOrder` (none counts as 0), equal positions in the server's order. */
export function toPackages(items: readonly CoinPack[] | null): BuyCoinPackage[] {
  return (items ?? [])
    .filter((pack): pack is CoinPack & { id: string } => pack.id !== null)
    .map((pack, index) => ({ pack, index }))
    .sort((a, b) => (a.pack.sortOrder ?? 0) - (b.pack.sortOrder ?? 0) || a.index - b.index)
    .map(({ pack }) => toPackage(pack));
}

/** The first popular pack, else the first pack, else none. */
function defaultSelection(packs: readonly BuyCoinPackage[]): string {
  return (packs.find((pack) => pack.isPopular) ?? packs[0])?.id ?? '';
}

function sameItem(a: BuyCoinPackage | null, b: BuyCoinPackage | null): boolean {
  return a?.id === b?.id && a?.pricePaise === b?.pricePaise;
}

/**
 * The coin-pack sheet's view model: loads the packs for an optional paywall, holds the chosen
 * pack, the coupon and the balance shown, and supplies the order and confirmation steps of a
 * purchase. One holder per paywall kind (no paywall being a kind of its own).
 */
export class BuyCoinsViewModelNotifier extends StateNotifier<BuyCoinsViewModelState> {
  /** The pack the person tapped, kept through reloads while it is still on sale. */
  private _chosenPackId: string | null = null;
  private readonly _unsubscribe: readonly Unsubscribe[];

  constructor(readonly key: EPaywall | null) {
    const cache = key === null ? cachedCoinPacksProvider.read().state : null;
    const packs = cache?.packs ?? [];
    super(
      new BuyCoinsViewModelState({
        isLoading: packs.length === 0,
        errorMessage: null,
        packs,
        selectedPackId: cache?.selectedPackId ?? '',
        myCoins: userProvider.read().state.wallet?.balance ?? 0,
        couponCode: '',
        isValidatingCoupon: false,
        ...NO_COUPON,
        isPurchasing: false,
        paywall: key,
        ...BuyCoinsViewModelNotifier._confirmation(),
      }),
    );
    const verification = PaymentVerificationService.instance;
    this._unsubscribe = [
      // A confirmation that finished in the background still shows its balance here.
      // The shown coins are the wallet's, which takes a balance only when it is the newest.
      userProvider.read().subscribe(() => this._showWallet()),
      verification.subscribe(() =>
        this._replace(this.state.copyWith(BuyCoinsViewModelNotifier._confirmation())),
      ),
    ];
    void this._loadPacks();
  }

  protected override onDispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
  }

  private static _confirmation() {
    const verification = PaymentVerificationService.instance;
    return {
      hasUnconfirmedPayment: verification.hasOverdue,
      isConfirmingPayment: verification.isVerifying,
    };
  }

  /** Whatever changes the selected pack, or its price, drops an applied coupon. */
  private _replace(next: BuyCoinsViewModelState): void {
    let state = next;
    if (state.isCouponApplied && !sameItem(this.state.selectedPack, state.selectedPack)) {
      state = state.copyWith(NO_COUPON);
    }
    this.setState(state);
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this._replace(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._loadPacks();
  }

  selectPack(pack: BuyCoinPackage): void {
    if (pack.id === this.state.selectedPackId) return;
    this._chosenPackId = pack.id;
    const next = this.state.copyWith({ selectedPackId: pack.id });
    this._replace(next.isCouponApplied ? next.copyWith(NO_COUPON) : next);
  }

  onCouponChanged(text: string): void {
    const next = this.state.copyWith({ couponCode: text, couponMessage: '' });
    this._replace(next.isCouponApplied ? next.copyWith(NO_COUPON) : next);
  }

  clearCoupon(): void {
    this._replace(this.state.copyWith(NO_COUPON));
  }

  async applyCoupon(): Promise<void> {
    const code = this.state.couponCode.trim();
    const pack = this.state.selectedPack;
    if (code === '' || pack === null || this.state.isValidatingCoupon) return;
    this._replace(this.state.copyWith({ isValidatingCoupon: true, couponMessage: '' }));
    const answer = await PlanRepository.instance.validateCoupon(code, pack.id);
    if (!this.mounted) return;
    const data = answer.data;
    // A coupon checked for a pack that is no longer the chosen one does not apply to it.
    const stillChosen = sameItem(this.state.selectedPack, pack);
    if (answer.isSuccess && data !== null && data.valid === true && stillChosen) {
      this._replace(
        this.state.copyWith({
          isValidatingCoupon: false,
          isCouponApplied: true,
          couponDiscountPaise: data.discountPaise ?? 0,
          couponBonusCoins: data.bonusCoins ?? 0,
          couponTotalPaise: data.totalPaise ?? pack.pricePaise,
          couponMessage: data.message ?? BuyCoinsMessages.couponApplied,
        }),
      );
      return;
    }
    this._replace(
      this.state.copyWith({
        isValidatingCoupon: false,
        isCouponApplied: false,
        couponMessage: stillChosen
          ? data?.message || answer.message || BuyCoinsMessages.couponInvalid
          : '',
      }),
    );
  }

  /** The order step: the created order, or none (with a toast when the server refused). */
  async purchase(): Promise<CreateOrderData | null> {
    const pack = this.state.selectedPack;
    if (pack === null || this.state.isPurchasing) return null;
    // One lost confirmation must not turn into a second payment.
    if (PaymentVerificationService.instance.blocksNewOrder()) return null;
    const couponCode = this.state.isCouponApplied ? this.state.couponCode.trim() : null;
    this._replace(this.state.copyWith({ isPurchasing: true }));
    const answer = await PaymentRepository.instance.createOrder(pack.id, EOrderItemType.coin_pack, {
      couponCode,
    });
    if (!this.mounted) return null;
    this._replace(this.state.copyWith({ isPurchasing: false }));
    if (answer.isSuccess && answer.data !== null && (answer.data.order?.id ?? '') !== '') {
      return answer.data;
    }
    // A "success" without an order says nothing useful; its message would read as a confirmation.
    const reason = answer.isSuccess ? '' : answer.message;
    HSnackBar.instance.error(reason || BuyCoinsMessages.orderFailed);
    return null;
  }

  /**
   * The confirmation step. It runs in the verification service, so a sheet closed meanwhile still
   * gets its payment confirmed, the wallet updated and the success dialog shown.
   */
  async verifyPayment(
    gatewayOrderId: string,
    paymentId: string,
    signature: string,
    orderId: string,
    options: { fallbackCoins?: number; beforeDialog?: () => void } = {},
  ): Promise<VerifyOrderData | null> {
    this._replace(this.state.copyWith({ isPurchasing: true }));
    const outcome = await PaymentVerificationService.instance.verify(
      {
        userId: userProvider.read().state.id ?? '',
        orderId,
        gatewayOrderId,
        paymentId,
        signature,
        itemType: EOrderItemType.coin_pack,
        success: { road: 'coin_pack', coins: options.fallbackCoins ?? 0 },
      },
      { beforeDialog: options.beforeDialog },
    );
    if (!this.mounted) return null;
    this._replace(this.state.copyWith({ isPurchasing: false }));
    return this._handle(outcome);
  }

  /** The retry action for a payment still waiting for the server. */
  async retryPendingPayment(): Promise<void> {
    const run = PaymentVerificationService.instance.retryNow();
    if (run === null) return;
    const outcome = await run;
    if (this.mounted) this._handle(outcome);
  }

  /**
   * The whole purchase, started by the buy button: create the order, take the money, have the
   * server confirm it, or cancel the order. It goes on after the sheet closes: a payment taken is
   * still confirmed and celebrated, an order not paid is still cancelled.
   */
  async buy(sheet: { isShown(): boolean; close(): void }): Promise<void> {
    const kept = this.state.selectedPack;
    const coins = kept === null ? 0 : kept.coins + kept.bonusCoins;
    const data = await this.purchase();
    if (data === null || !sheet.isShown()) return;
    const description = kept === null ? 'coins' : `${HMoney.instance.coins(coins)} coins`;
    const result = await checkoutOrCancel(
      data,
      description,
      (orderId) => this.cancelOrder(orderId),
      { itemType: EOrderItemType.coin_pack, success: { road: 'coin_pack', coins } },
    );
    if (result === null) return;
    const orderId = data.order?.id ?? '';
    await this.verifyPayment(result.gatewayOrderId, result.paymentId, result.signature, orderId, {
      fallbackCoins: coins,
      beforeDialog: () => {
        if (sheet.isShown()) sheet.close();
      },
    });
  }

  /** After any checkout outcome but a usable success; the answer is not read. */
  async cancelOrder(orderId: string): Promise<void> {
    await PaymentRepository.instance.cancelOrder(orderId);
  }

  private _handle(outcome: VerificationOutcome): VerifyOrderData | null {
    if (outcome.kind === 'verified') {
      this._showWallet();
      return outcome.data;
    }
    if (outcome.kind === 'checking') HSnackBar.instance.info(outcome.message);
    else if (outcome.kind !== 'dropped') HSnackBar.instance.error(outcome.message);
    return null;
  }

  private async _loadPacks(): Promise<void> {
    const walletStamp = userProvider.read().stampWallet();
    const answer = await PlanRepository.instance.getCoinPacks(this.key);
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      if (this.state.packs.length > 0) {
        this._replace(this.state.copyWith({ isLoading: false }));
      } else {
        this._replace(
          this.state.copyWith({
            isLoading: false,
            errorMessage: listFailureText(answer, BuyCoinsMessages.loadFailed),
          }),
        );
      }
      return;
    }
    const packs = toPackages(answer.data?.items ?? null);
    const sent = answer.data?.myCoins ?? null;
    if (sent !== null) userProvider.read().setWalletBalance(sent, walletStamp);
    const balance = userProvider.read().state.wallet?.balance ?? sent ?? this.state.myCoins;
    const fallback = defaultSelection(packs);
    if (this.key === null) cachedCoinPacksProvider.read().save(packs, fallback);
    // The person's own choice stands while that pack is still on sale.
    const chosen = this._chosenPackId;
    const keepChoice = chosen !== null && packs.some((pack) => pack.id === chosen);
    if (!keepChoice) this._chosenPackId = null;
    const paywall = byNameOrNull(EPaywall.values, answer.data?.paywall ?? null);
    this._replace(
      this.state.copyWith({
        isLoading: false,
        packs,
        selectedPackId: keepChoice ? chosen : fallback,
        myCoins: balance,
        paywall: paywall ?? undefined,
        clearErrorMessage: true,
      }),
    );
  }

  private _showWallet(): void {
    const balance = userProvider.read().state.wallet?.balance ?? null;
    if (balance !== null && balance !== this.state.myCoins) {
      this._replace(this.state.copyWith({ myCoins: balance }));
    }
  }
}

const holders = new Map<string, AutoDisposeProvider<BuyCoinsViewModelNotifier>>();

/** The holder of one paywall kind; two sheets of the same kind share it. */
export function buyCoinsViewModelNotifierProvider(
  paywall: EPaywall | null,
): AutoDisposeProvider<BuyCoinsViewModelNotifier> {
  const key = paywall ?? '';
  let provider = holders.get(key);
  if (provider === undefined) {
    provider = createAutoDisposeProvider(() => new BuyCoinsViewModelNotifier(paywall));
    holders.set(key, provider);
  }
  return provider;
}
