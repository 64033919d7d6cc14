import { RoutePage } from '@/core/routers/route_page';
import { EditProfilePage } from '@/ui/features/profile/edit_profile.page';

export default function Route() {
  return <RoutePage path="/edit-profile" render={() => <EditProfilePage />} />;
}
