/*
 * Wires "/no-internet" to its page, exported so that the root layout can preload the code while
 * there is a connection.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

export const NoInternetPage = lazyPage('/no-internet', () =>
  import('@/ui/features/no_internet/no_internet.page').then((m) => m.NoInternetPage),
);

export default function Route() {
  return <RoutePage path="/no-internet" render={() => <NoInternetPage />} />;
}
