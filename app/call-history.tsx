/*
 * Serves "/call-history" from the same call_screens module as the call pages; the page is rendered
 * without route inputs.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const CallHistoryPage = lazyPage('/call-history', () =>
  import('@/main/call_screens').then((m) => m.CallHistoryPage),
);

export default function Route() {
  return <RoutePage path="/call-history" render={() => <CallHistoryPage />} />;
}
