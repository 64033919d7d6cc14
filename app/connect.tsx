import { RoutePage } from '@/core/routers/route_page';
import { ConnectPage } from '@/ui/features/connect/connect.page';

export default function Route() {
  return <RoutePage path="/connect" render={() => <ConnectPage />} />;
}
