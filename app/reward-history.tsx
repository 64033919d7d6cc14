import { RoutePage } from '@/core/routers/route_page';
import { RewardHistoryPage } from '@/ui/features/profile/reward_history.page';

export default function Route() {
  return <RoutePage path="/reward-history" render={() => <RewardHistoryPage />} />;
}
