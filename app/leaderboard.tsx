import { RoutePage } from '@/core/routers/route_page';
import { LeaderboardPage } from '@/ui/features/leaderboard/leaderboard.page';

export default function Route() {
  return <RoutePage path="/leaderboard" render={() => <LeaderboardPage />} />;
}
