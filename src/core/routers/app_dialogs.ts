import type { EPaywall } from '@/core/enums/offer.enum';

import type { RootNavigatorContext } from './root_navigator';

/** What the success dialog reads of the confirmed order. */
export interface PaymentSuccessOrder {
  readonly id: string | null;
  readonly orderNo: string | null;
  readonly pricing: { readonly totalPaise: number | null } | null;
}

export interface PaymentSuccessArgs {
  readonly title: string;
  readonly message: string;
  readonly order: PaymentSuccessOrder | null;
  readonly accent?: string;
  readonly highlightIcon?: string | null;
}

/**
 * Dialogs and sheets that services open without a screen of their own. The root view installs
 * the screens that draw them; until then (and in tests that install none) nothing opens.
 */
export interface AppDialogTable {
  /** The coin-pack sheet; completes when it closes. */
  showBuyCoins(context: RootNavigatorContext, paywall: EPaywall | null): Promise<void>;
  /** True only when the person chose to spend the day's free call. */
  confirmFreeCall(context: RootNavigatorContext, freeTimeLabel: string): Promise<boolean>;
  /** Over the root, once a payment is confirmed; completes when it closes. */
  showPaymentSuccess(args: PaymentSuccessArgs): Promise<void>;
  /**
   * Says a payment is still being checked with the server and offers to cancel it; true only
   * when the person chose to cancel.
   */
  offerCancelPayment?(): Promise<boolean>;
}

let table: AppDialogTable | null = null;

export const AppDialogs = Object.freeze({
  install(dialogs: AppDialogTable): void {
    table = dialogs;
  },
  get current(): AppDialogTable | null {
    return table;
  },
});
