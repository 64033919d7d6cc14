export interface CheckoutOptions {
  /** The gateway's order id of the server-created payment order. */
  readonly orderId: string;
  readonly keyId: string;
  /** In the smallest currency unit (paise). */
  readonly amount: number;
  readonly currency: string;
  readonly name: string;
  readonly description?: string;
  readonly prefill?: { readonly contact?: string; readonly email?: string; readonly name?: string };
}

export type CheckoutResult =
  | {
      readonly status: 'success';
      readonly paymentId: string;
      readonly orderId: string;
      readonly signature: string;
    }
  | { readonly status: 'error'; readonly code: number; readonly description: string }
  | { readonly status: 'externalWallet'; readonly walletName: string };

export interface PaymentCheckout {
  open(options: CheckoutOptions): Promise<CheckoutResult>;
}
