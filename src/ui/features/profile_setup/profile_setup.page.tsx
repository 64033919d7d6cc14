import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function ProfileSetupPage() {
  return <StandInPageWidget screen="profile_setup" name="ProfileSetupPage" />;
}
