import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function LeaderboardPage() {
  return <StandInPageWidget screen="leaderboard" name="LeaderboardPage" />;
}
