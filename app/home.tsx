import { RoutePage } from '@/core/routers/route_page';
import { CallHomePage } from '@/ui/features/call_home/call_home.page';

export default function Route() {
  return <RoutePage path="/home" render={() => <CallHomePage />} />;
}
