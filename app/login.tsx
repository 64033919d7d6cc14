import { RoutePage } from '@/core/routers/route_page';
import { LoginPage } from '@/ui/features/login/login.page';

export default function Route() {
  return <RoutePage path="/login" render={() => <LoginPage />} />;
}
