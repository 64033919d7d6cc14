import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export interface AnnouncePageProps {
  channelId: string;
  name: string;
  avatar: string;
}

export function AnnouncePage(props: AnnouncePageProps) {
  return <StandInPageWidget screen="announce" name="AnnouncePage" inputs={props} />;
}
