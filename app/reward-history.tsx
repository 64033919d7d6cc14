import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const RewardHistoryPage = lazyPage('/reward-history', () =>
  import('@/ui/features/profile/reward_history.page').then((m) => m.RewardHistoryPage),
);

export default function Route() {
  return <RoutePage path="/reward-history" render={() => <RewardHistoryPage />} />;
}
