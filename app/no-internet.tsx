import { RoutePage } from '@/core/routers/route_page';
import { NoInternetPage } from '@/ui/features/no_internet/no_internet.page';

export default function Route() {
  return <RoutePage path="/no-internet" render={() => <NoInternetPage />} />;
}
