/** The native gateway draws its own screen: nothing to host. */
export function CheckoutHost() {
  return null;
}
