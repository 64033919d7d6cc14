import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const CallHomePage = lazyPage('/home', () =>
  import('@/ui/features/call_home/call_home.page').then((m) => m.CallHomePage),
);

export default function Route() {
  return <RoutePage path="/home" render={() => <CallHomePage />} />;
}
