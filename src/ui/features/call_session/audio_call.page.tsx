import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export interface AudioCallPageProps {
  callId: string | null;
  id: string;
  name: string;
  avatar: string;
}

export function AudioCallPage(props: AudioCallPageProps) {
  return <StandInPageWidget screen="audio_call" name="AudioCallPage" inputs={props} />;
}
