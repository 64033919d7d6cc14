import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function CallHistoryPage() {
  return <StandInPageWidget screen="call_history" name="CallHistoryPage" />;
}
