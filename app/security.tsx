/*
 * Wires "/security" to its own lazily imported module in the profile feature folder and renders
 * the page without route inputs.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const SecurityPage = lazyPage('/security', () =>
  import('@/ui/features/profile/security.page').then((m) => m.SecurityPage),
);

export default function Route() {
  return <RoutePage path="/security" render={() => <SecurityPage />} />;
}
