/*
 * Serves "/home" from discovery_screens, which the "/stars" route imports as well; the page takes
 * no route inputs.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const CallHomePage = lazyPage('/home', () =>
  import('@/main/discovery_screens').then((m) => m.CallHomePage),
);

export default function Route() {
  return <RoutePage path="/home" render={() => <CallHomePage />} />;
}
