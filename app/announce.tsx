import { RoutePage } from '@/core/routers/route_page';
import { AnnouncePage } from '@/ui/features/connect/announce.page';

export default function Route() {
  return <RoutePage path="/announce" render={(inputs) => <AnnouncePage {...inputs} />} />;
}
