import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function ProfilePage() {
  return <StandInPageWidget screen="profile" name="ProfilePage" />;
}
