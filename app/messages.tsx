import { RoutePage } from '@/core/routers/route_page';
import { MessagesListPage } from '@/ui/features/messages/messages_list.page';

export default function Route() {
  return <RoutePage path="/messages" render={() => <MessagesListPage />} />;
}
