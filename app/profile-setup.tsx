import { RoutePage } from '@/core/routers/route_page';
import { ProfileSetupPage } from '@/ui/features/profile_setup/profile_setup.page';

export default function Route() {
  return <RoutePage path="/profile-setup" render={() => <ProfileSetupPage />} />;
}
