/*
 * Serves "/withdraw-history" from history_screens, the module the deposit, reward and transaction
 * histories use too, without passing route inputs.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const WithdrawHistoryPage = lazyPage('/withdraw-history', () =>
  import('@/main/history_screens').then((m) => m.WithdrawHistoryPage),
);

export default function Route() {
  return <RoutePage path="/withdraw-history" render={() => <WithdrawHistoryPage />} />;
}
