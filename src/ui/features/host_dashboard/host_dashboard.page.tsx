import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function HostDashboardPage() {
  return <StandInPageWidget screen="host_dashboard" name="HostDashboardPage" />;
}
