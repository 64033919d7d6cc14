import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function MessagesListPage() {
  return <StandInPageWidget screen="messages_list" name="MessagesListPage" />;
}
