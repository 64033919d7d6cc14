import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const TransactionHistoryPage = lazyPage('/transaction-history', () =>
  import('@/ui/features/profile/transaction_history.page').then((m) => m.TransactionHistoryPage),
);

export default function Route() {
  return <RoutePage path="/transaction-history" render={() => <TransactionHistoryPage />} />;
}
