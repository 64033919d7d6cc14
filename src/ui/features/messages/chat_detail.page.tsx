import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export interface ChatDetailPageProps {
  conversationId: string;
  id: string;
  name: string;
  avatar: string;
  isOnline: boolean;
}

export function ChatDetailPage(props: ChatDetailPageProps) {
  return <StandInPageWidget screen="chat_detail" name="ChatDetailPage" inputs={props} />;
}
