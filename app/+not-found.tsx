/*
 * Shows the error page for an unmatched address: "/foo" gives "no routes for location: /foo"; its
 * lazy page registers no path.
 */
import { usePathname } from 'expo-router';

import { lazyPage } from '@/core/routers/lazy_page';

const RouteErrorPage = lazyPage(null, () =>
  import('@/ui/features/error/route_error.page').then((m) => m.RouteErrorPage),
);

export default function NotFound() {
  const pathname = usePathname();
  return <RouteErrorPage description={`no routes for location: ${pathname}`} />;
}
