import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

export const SplashPage = lazyPage('/splash', () =>
  import('@/ui/features/splash/splash.page').then((m) => m.SplashPage),
);

export default function Route() {
  return <RoutePage path="/splash" render={() => <SplashPage />} />;
}
