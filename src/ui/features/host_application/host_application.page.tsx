import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function HostApplicationPage() {
  return <StandInPageWidget screen="host_application" name="HostApplicationPage" />;
}
