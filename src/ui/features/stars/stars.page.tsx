import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function StarsPage() {
  return <StandInPageWidget screen="stars" name="StarsPage" />;
}
