import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function LoginPage() {
  return <StandInPageWidget screen="login" name="LoginPage" />;
}
