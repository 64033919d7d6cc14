import { RoutePage } from '@/core/routers/route_page';
import { OtpVerificationPage } from '@/ui/features/otp/otp_verification.page';

export default function Route() {
  return <RoutePage path="/otp" render={() => <OtpVerificationPage />} />;
}
