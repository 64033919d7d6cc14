import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function KycPage() {
  return <StandInPageWidget screen="kyc" name="KycPage" />;
}
