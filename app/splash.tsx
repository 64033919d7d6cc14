import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

// Every start shows the splash first: the root layout has its code here before the root view
// (and with it this page) comes up, so no fetch of its own stands before it.
export const SplashRoutePage = lazyPage('/splash', () =>
  import('@/main/start_view').then((m) => m.SplashPage),
);

export default function Route() {
  return <RoutePage path="/splash" render={() => <SplashRoutePage />} />;
}
