/*
 * Wires "/announce" to its lazily imported page and spreads the inputs RoutePage hands to render
 * as the page's props.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const AnnouncePage = lazyPage('/announce', () =>
  import('@/ui/features/connect/announce.page').then((m) => m.AnnouncePage),
);

export default function Route() {
  return <RoutePage path="/announce" render={(inputs) => <AnnouncePage {...inputs} />} />;
}
