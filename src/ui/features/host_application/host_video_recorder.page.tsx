import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export interface HostVideoRecorderPageProps {
  text: string | null;
}

export function HostVideoRecorderPage(props: HostVideoRecorderPageProps) {
  return (
    <StandInPageWidget screen="host_video_recorder" name="HostVideoRecorderPage" inputs={props} />
  );
}
