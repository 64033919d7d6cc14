/*
 * Serves "/deposit-history" from history_screens, one module behind the deposit, reward,
 * transaction and withdraw histories; no inputs reach the page.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const DepositHistoryPage = lazyPage('/deposit-history', () =>
  import('@/main/history_screens').then((m) => m.DepositHistoryPage),
);

export default function Route() {
  return <RoutePage path="/deposit-history" render={() => <DepositHistoryPage />} />;
}
