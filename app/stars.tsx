import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const StarsPage = lazyPage('/stars', () =>
  import('@/ui/features/stars/stars.page').then((m) => m.StarsPage),
);

export default function Route() {
  return <RoutePage path="/stars" render={() => <StarsPage />} />;
}
