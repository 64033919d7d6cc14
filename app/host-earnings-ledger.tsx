/*
 * Wires "/host-earnings-ledger" to its own lazily imported module, separate from the dashboard
 * page's import, and renders the page without route inputs.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const HostEarningsLedgerPage = lazyPage('/host-earnings-ledger', () =>
  import('@/ui/features/host_dashboard/host_earnings_ledger.page').then(
    (m) => m.HostEarningsLedgerPage,
  ),
);

export default function Route() {
  return <RoutePage path="/host-earnings-ledger" render={() => <HostEarningsLedgerPage />} />;
}
