import { appRouter } from '@/core/routers/app.route';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider } from '@/data/providers/user.provider';

/** Handles for browser tests; never installed in production builds. */
export function installTestHooks(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __tivoka?: unknown }).__tivoka = {
    appRouter,
    appState: () => appProvider.read().state,
    appNotifier: () => appProvider.read(),
    userNotifier: () => userProvider.read(),
  };
}
