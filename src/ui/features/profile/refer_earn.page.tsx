import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function ReferAndEarnPage() {
  return <StandInPageWidget screen="refer_earn" name="ReferAndEarnPage" />;
}
