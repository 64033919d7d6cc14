import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function OtpVerificationPage() {
  return <StandInPageWidget screen="otp_verification" name="OtpVerificationPage" />;
}
