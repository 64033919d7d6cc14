/*
 * Serves "/reward-history" from history_screens, the module the other coin and payment history
 * routes import; no inputs are passed.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const RewardHistoryPage = lazyPage('/reward-history', () =>
  import('@/main/history_screens').then((m) => m.RewardHistoryPage),
);

export default function Route() {
  return <RoutePage path="/reward-history" render={() => <RewardHistoryPage />} />;
}
