import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function NoInternetPage() {
  return <StandInPageWidget screen="no_internet" name="NoInternetPage" />;
}
