/*
 * Wires "/kyc" to a lazily imported page from the host dashboard's feature folder, rendered
 * without route inputs.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const KycPage = lazyPage('/kyc', () =>
  import('@/ui/features/host_dashboard/kyc.page').then((m) => m.KycPage),
);

export default function Route() {
  return <RoutePage path="/kyc" render={() => <KycPage />} />;
}
