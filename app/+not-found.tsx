import { usePathname } from 'expo-router';

import { RouteErrorPage } from '@/ui/features/error/route_error.page';

export default function NotFound() {
  const pathname = usePathname();
  return <RouteErrorPage description={`no routes for location: ${pathname}`} />;
}
