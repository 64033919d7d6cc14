import { RoutePage } from '@/core/routers/route_page';
import { DailyTasksPage } from '@/ui/features/profile/daily_tasks.page';

export default function Route() {
  return <RoutePage path="/daily-tasks" render={() => <DailyTasksPage />} />;
}
