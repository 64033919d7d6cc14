/*
 * Wires "/login" to its page, whose module is imported on demand; no route inputs are handed over.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const LoginPage = lazyPage('/login', () =>
  import('@/ui/features/login/login.page').then((m) => m.LoginPage),
);

export default function Route() {
  return <RoutePage path="/login" render={() => <LoginPage />} />;
}
