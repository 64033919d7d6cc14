import { RoutePage } from '@/core/routers/route_page';
import { ReferAndEarnPage } from '@/ui/features/profile/refer_earn.page';

export default function Route() {
  return <RoutePage path="/refer-earn" render={() => <ReferAndEarnPage />} />;
}
