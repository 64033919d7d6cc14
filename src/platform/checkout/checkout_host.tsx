import type { CheckoutHostProps } from './checkout.types';

/** The native gateway draws its own screen: nothing to host. */
export function CheckoutHost(_props: CheckoutHostProps) {
  return null;
}
