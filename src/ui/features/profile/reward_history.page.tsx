import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function RewardHistoryPage() {
  return <StandInPageWidget screen="reward_history" name="RewardHistoryPage" />;
}
