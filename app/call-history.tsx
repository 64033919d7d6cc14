import { RoutePage } from '@/core/routers/route_page';
import { CallHistoryPage } from '@/ui/features/profile/call_history.page';

export default function Route() {
  return <RoutePage path="/call-history" render={() => <CallHistoryPage />} />;
}
