import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function SecurityPage() {
  return <StandInPageWidget screen="security" name="SecurityPage" />;
}
