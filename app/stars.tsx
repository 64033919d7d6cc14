import { RoutePage } from '@/core/routers/route_page';
import { StarsPage } from '@/ui/features/stars/stars.page';

export default function Route() {
  return <RoutePage path="/stars" render={() => <StarsPage />} />;
}
