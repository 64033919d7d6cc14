import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const ChatDetailPage = lazyPage('/chat-detail', () =>
  import('@/ui/features/messages/chat_detail.page').then((m) => m.ChatDetailPage),
);

export default function Route() {
  return <RoutePage path="/chat-detail" render={(inputs) => <ChatDetailPage {...inputs} />} />;
}
