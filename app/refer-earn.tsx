/*
 * Wires "/refer-earn" to its lazily imported page; lazyPage and RoutePage are given the same path,
 * so change both together.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const ReferAndEarnPage = lazyPage('/refer-earn', () =>
  import('@/ui/features/profile/refer_earn.page').then((m) => m.ReferAndEarnPage),
);

export default function Route() {
  return <RoutePage path="/refer-earn" render={() => <ReferAndEarnPage />} />;
}
