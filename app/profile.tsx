import { RoutePage } from '@/core/routers/route_page';
import { ProfilePage } from '@/ui/features/profile/profile.page';

export default function Route() {
  return <RoutePage path="/profile" render={() => <ProfilePage />} />;
}
