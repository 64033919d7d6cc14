import { RoutePage } from '@/core/routers/route_page';
import { TransactionHistoryPage } from '@/ui/features/profile/transaction_history.page';

export default function Route() {
  return <RoutePage path="/transaction-history" render={() => <TransactionHistoryPage />} />;
}
