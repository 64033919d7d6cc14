/*
 * Serves "/chat-detail" from call_screens, the module the call routes import too, and spreads the
 * route's inputs into the page.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const ChatDetailPage = lazyPage('/chat-detail', () =>
  import('@/main/call_screens').then((m) => m.ChatDetailPage),
);

export default function Route() {
  return <RoutePage path="/chat-detail" render={(inputs) => <ChatDetailPage {...inputs} />} />;
}
