import { RoutePage } from '@/core/routers/route_page';
import { SplashPage } from '@/ui/features/splash/splash.page';

export default function Route() {
  return <RoutePage path="/splash" render={() => <SplashPage />} />;
}
