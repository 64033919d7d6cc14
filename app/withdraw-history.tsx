import { RoutePage } from '@/core/routers/route_page';
import { WithdrawHistoryPage } from '@/ui/features/profile/withdraw_history.page';

export default function Route() {
  return <RoutePage path="/withdraw-history" render={() => <WithdrawHistoryPage />} />;
}
