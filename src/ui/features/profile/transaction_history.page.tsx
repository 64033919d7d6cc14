import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function TransactionHistoryPage() {
  return <StandInPageWidget screen="transaction_history" name="TransactionHistoryPage" />;
}
