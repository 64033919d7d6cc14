import { RoutePage } from '@/core/routers/route_page';
import { SecurityPage } from '@/ui/features/profile/security.page';

export default function Route() {
  return <RoutePage path="/security" render={() => <SecurityPage />} />;
}
