/*
 * Wires "/otp" to its lazily imported page, which is rendered without props, so no route input
 * reaches it.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const OtpVerificationPage = lazyPage('/otp', () =>
  import('@/ui/features/otp/otp_verification.page').then((m) => m.OtpVerificationPage),
);

export default function Route() {
  return <RoutePage path="/otp" render={() => <OtpVerificationPage />} />;
}
