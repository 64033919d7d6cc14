/*
 * Wires "/leaderboard" to its lazily imported page; the import's then picks the named export that
 * lazyPage is to show.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const LeaderboardPage = lazyPage('/leaderboard', () =>
  import('@/ui/features/leaderboard/leaderboard.page').then((m) => m.LeaderboardPage),
);

export default function Route() {
  return <RoutePage path="/leaderboard" render={() => <LeaderboardPage />} />;
}
