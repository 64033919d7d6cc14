import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export interface SystemCheckPageProps {
  isGate: boolean;
}

export function SystemCheckPage({ isGate }: SystemCheckPageProps) {
  return <StandInPageWidget screen="system_check" name="SystemCheckPage" inputs={{ isGate }} />;
}
