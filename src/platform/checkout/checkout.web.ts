import type { PaymentCheckout as Contract } from './checkout.types';

// The test checkout sheet comes later; until then a payment cannot start here.
export const PaymentCheckout: Contract = {
  open: () => Promise.reject(new Error('Payment checkout is not available on this platform.')),
};

export type PaymentCheckout = Contract;
