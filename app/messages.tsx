/*
 * Wires "/messages" to the lazily imported list page; the "/chat-detail" page comes from another
 * module, so the two load separately.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const MessagesListPage = lazyPage('/messages', () =>
  import('@/ui/features/messages/messages_list.page').then((m) => m.MessagesListPage),
);

export default function Route() {
  return <RoutePage path="/messages" render={() => <MessagesListPage />} />;
}
