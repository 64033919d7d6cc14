import { RoutePage } from '@/core/routers/route_page';
import { SplashPage } from '@/ui/features/splash/splash.page';

// Every start shows the splash first, so its code is part of the start-up bundle: no fetch of its
// own stands between the start and its first frame.

export default function Route() {
  return <RoutePage path="/splash" render={() => <SplashPage />} />;
}
