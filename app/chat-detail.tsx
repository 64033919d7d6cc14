import { RoutePage } from '@/core/routers/route_page';
import { ChatDetailPage } from '@/ui/features/messages/chat_detail.page';

export default function Route() {
  return <RoutePage path="/chat-detail" render={(inputs) => <ChatDetailPage {...inputs} />} />;
}
