import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function ConnectPage() {
  return <StandInPageWidget screen="connect" name="ConnectPage" />;
}
