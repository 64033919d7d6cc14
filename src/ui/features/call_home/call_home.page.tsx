import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function CallHomePage() {
  return <StandInPageWidget screen="call_home" name="CallHomePage" />;
}
