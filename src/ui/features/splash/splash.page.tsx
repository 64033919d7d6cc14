import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function SplashPage() {
  return <StandInPageWidget screen="splash" name="SplashPage" />;
}
