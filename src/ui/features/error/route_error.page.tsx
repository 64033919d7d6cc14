import { RouteErrorViewWidget } from './widgets/route_error_view.widget';

/** The router's page for a path that no route has. */
export function RouteErrorPage({ description }: { description: string }) {
  return <RouteErrorViewWidget description={description} />;
}
