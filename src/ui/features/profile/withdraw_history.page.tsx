import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function WithdrawHistoryPage() {
  return <StandInPageWidget screen="withdraw_history" name="WithdrawHistoryPage" />;
}
