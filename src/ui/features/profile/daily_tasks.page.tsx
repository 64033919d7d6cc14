import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function DailyTasksPage() {
  return <StandInPageWidget screen="daily_tasks" name="DailyTasksPage" />;
}
