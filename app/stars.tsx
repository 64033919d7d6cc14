/*
 * Serves "/stars" from discovery_screens, the module behind "/home" too, and renders the page
 * without route inputs.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const StarsPage = lazyPage('/stars', () =>
  import('@/main/discovery_screens').then((m) => m.StarsPage),
);

export default function Route() {
  return <RoutePage path="/stars" render={() => <StarsPage />} />;
}
