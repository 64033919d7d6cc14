import { ECallType } from '@/core/enums/call.enum';
import type { EPaywall } from '@/core/enums/offer.enum';
import { ESubscriptionKind, ESubscriptionStatus } from '@/core/enums/plan.enum';
import { ERole } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { AppDialogs } from '@/core/routers/app_dialogs';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { appProvider } from '@/data/providers/app.provider';
import { offerProvider, type OfferState } from '@/data/providers/offer.provider';
import { userProvider } from '@/data/providers/user.provider';
import { PlanRepository } from '@/data/repositories/plan.repository';

/** Server-initiated sheets open at most once in this long. */
export const SERVER_SHEET_INTERVAL_MS = 5_000;

/**
 * The coin gate before every call and every paid spend. Only a signed-in user is ever stopped;
 * when coins are short the gate opens the buy-coins sheet itself, so callers only test the answer.
 */
export class CoinGuardService {
  private static _instance: CoinGuardService | null = null;

  static get instance(): CoinGuardService {
    CoinGuardService._instance ??= new CoinGuardService();
    return CoinGuardService._instance;
  }

  private _sheetOpen = false;
  private _lastServerSheetAt: number | null = null;

  private constructor() {}

  /** True means the call may be placed; false means the gate has shown what was needed. */
  async canCall(type: ECallType): Promise<boolean> {
    if (!this._isCaller()) return true;
    const offer = offerProvider.read().state;
    // Free seconds decide alone: neither the balance nor the plans are looked at.
    if (offer.hasFreeSecondsFor(type)) return this._confirmFreeCall(offer, type);
    const app = appProvider.read().state;
    const rate =
      type === ECallType.video ? app.coinsPerMinForVideoCall : app.coinsPerMinForVoiceCall;
    const threshold = Math.ceil((rate * app.minCallStartSeconds) / 60);
    if (this._balance() >= threshold) return true;
    if (await this._hasPlanMinutes(type)) return true;
    await this.showBuyCoins(offerProvider.read().state.paywall);
    return false;
  }

  /** Answered at once; a short balance starts the sheet without waiting for it. */
  canSpend(balance: number, cost: number): boolean {
    if (!this._isCaller()) return true;
    if (balance >= cost) return true;
    void this.showBuyCoins(offerProvider.read().state.paywall);
    return false;
  }

  /**
   * Opens the buy-coins sheet over the root, unless there is no root or a sheet this gate opened
   * is still up; server-initiated openings also wait 5 s after the previous one. Completes when
   * the sheet closes, at once when nothing opens.
   */
  async showBuyCoins(paywall: EPaywall | null = null, fromServer = false): Promise<void> {
    const context = rootNavigatorKey.currentContext;
    const dialogs = AppDialogs.current;
    if (context === null || dialogs === null || this._sheetOpen) return;
    if (fromServer) {
      const now = Date.now();
      const last = this._lastServerSheetAt;
      if (last !== null && now - last < SERVER_SHEET_INTERVAL_MS) return;
      this._lastServerSheetAt = now;
    }
    this._sheetOpen = true;
    try {
      await dialogs.showBuyCoins(context, paywall);
    } finally {
      this._sheetOpen = false;
    }
  }

  private _isCaller(): boolean {
    return userProvider.read().state.role === ERole.user;
  }

  private _balance(): number {
    return userProvider.read().state.wallet?.balance ?? 0;
  }

  /** Asks only when connecting spends the whole daily free call and there is a screen to ask on. */
  private async _confirmFreeCall(offer: OfferState, type: ECallType): Promise<boolean> {
    const context = rootNavigatorKey.currentContext;
    const dialogs = AppDialogs.current;
    if (!offer.connectingUsesFreeCall(type) || context === null || dialogs === null) return true;
    return dialogs.confirmFreeCall(context, offer.freeTimeLabel);
  }

  /** A failed look-up lets the call through: the server decides. */
  private async _hasPlanMinutes(type: ECallType): Promise<boolean> {
    const answer = await PlanRepository.instance.getSubscriptions(ESubscriptionStatus.active);
    if (!answer.isSuccess) return true;
    return (answer.data ?? []).some(
      (plan) =>
        byNameOrNull(ESubscriptionStatus.values, plan.status) === ESubscriptionStatus.active &&
        byNameOrNull(ESubscriptionKind.values, plan.kind) !== ESubscriptionKind.celebrity_tag &&
        byNameOrNull(ECallType.values, plan.callType) === type &&
        (plan.minutesRemaining ?? 0) > 0,
    );
  }
}
