// The library ships JavaScript only; these are the parts of it the checkout adapter uses.
declare module 'react-native-razorpay' {
  export interface RazorpayCheckoutOptions {
    key: string;
    amount: number | string;
    currency?: string;
    name?: string;
    description?: string;
    order_id?: string;
    prefill?: { contact?: string; name?: string; email?: string };
    retry?: { enabled: boolean; max_count?: number };
    send_sms_hash?: boolean;
  }

  interface RazorpayCheckout {
    /** Resolves with the payment's ids and signature, rejects with the gateway's error object. */
    open(options: RazorpayCheckoutOptions): Promise<unknown>;
    /** An outside wallet chosen in the checkout; `open` then never settles. */
    onExternalWalletSelection(callback: (data: unknown) => void): void;
  }

  const RazorpayCheckout: RazorpayCheckout;
  export default RazorpayCheckout;
}
