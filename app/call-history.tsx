import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const CallHistoryPage = lazyPage('/call-history', () =>
  import('@/ui/features/profile/call_history.page').then((m) => m.CallHistoryPage),
);

export default function Route() {
  return <RoutePage path="/call-history" render={() => <CallHistoryPage />} />;
}
