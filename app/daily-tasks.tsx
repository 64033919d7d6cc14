/*
 * Wires "/daily-tasks" to its lazily imported page; the path given to lazyPage and to RoutePage
 * must stay the same.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const DailyTasksPage = lazyPage('/daily-tasks', () =>
  import('@/ui/features/profile/daily_tasks.page').then((m) => m.DailyTasksPage),
);

export default function Route() {
  return <RoutePage path="/daily-tasks" render={() => <DailyTasksPage />} />;
}
