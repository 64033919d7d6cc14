import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function EditProfilePage() {
  return <StandInPageWidget screen="edit_profile" name="EditProfilePage" />;
}
