/*
 * Serves "/transaction-history" from history_screens, shared with the deposit, reward and withdraw
 * history routes; the page gets no route inputs.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const TransactionHistoryPage = lazyPage('/transaction-history', () =>
  import('@/main/history_screens').then((m) => m.TransactionHistoryPage),
);

export default function Route() {
  return <RoutePage path="/transaction-history" render={() => <TransactionHistoryPage />} />;
}
