import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function DepositHistoryPage() {
  return <StandInPageWidget screen="deposit_history" name="DepositHistoryPage" />;
}
