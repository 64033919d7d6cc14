import { RoutePage } from '@/core/routers/route_page';
import { DepositHistoryPage } from '@/ui/features/profile/deposit_history.page';

export default function Route() {
  return <RoutePage path="/deposit-history" render={() => <DepositHistoryPage />} />;
}
