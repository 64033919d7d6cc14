import type { PaymentCheckout as Contract } from './checkout.types';

// react-native-razorpay is not part of the app yet.
export const PaymentCheckout: Contract = {
  open: () => Promise.reject(new Error('Payment checkout is not available on this platform.')),
};

export type PaymentCheckout = Contract;
