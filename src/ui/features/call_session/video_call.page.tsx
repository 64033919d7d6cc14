import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export interface VideoCallPageProps {
  callId: string | null;
  id: string;
  name: string;
  avatar: string;
}

export function VideoCallPage(props: VideoCallPageProps) {
  return <StandInPageWidget screen="video_call" name="VideoCallPage" inputs={props} />;
}
