/*
 * Wires "/connect" to a page imported on demand from its own module; the page gets no route
 * inputs.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const ConnectPage = lazyPage('/connect', () =>
  import('@/ui/features/connect/connect.page').then((m) => m.ConnectPage),
);

export default function Route() {
  return <RoutePage path="/connect" render={() => <ConnectPage />} />;
}
