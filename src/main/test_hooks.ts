import { ApiCall } from '@/core/apis/api_call';
import { CApp } from '@/core/consts/app.const';
import { appRouter } from '@/core/routers/app.route';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { appProvider } from '@/data/providers/app.provider';
import { cachedChatsProvider } from '@/data/providers/chat.provider';
import { userProvider } from '@/data/providers/user.provider';
import { authViewModelProvider } from '@/domain/vms/auth.vm';
import { HardwareBackButton } from '@/platform/back_button/back_button';
import { WithdrawEarningsDialog } from '@/ui/dialogs/withdraw_earnings.dialog';

/** Handles for browser tests; never installed in production builds. */
export function installTestHooks(): void {
  if (typeof window === 'undefined') return;
  // Coins of each withdrawal the withdraw sheet reported to its opener, oldest first.
  const withdrawalsDone: number[] = [];
  (window as unknown as { __tivoka?: unknown }).__tivoka = {
    appRouter,
    appState: () => appProvider.read().state,
    appNotifier: () => appProvider.read(),
    userNotifier: () => userProvider.read(),
    authViewModel: () => authViewModelProvider.read(),
    /** One conversation per entry, holding that many unread messages. */
    setUnreadCounts(counts: number[]) {
      const conversations = counts.map((unreadCount) => ({ unreadCount }));
      cachedChatsProvider.read().store.setState({ conversations, nextCursor: null }, true);
    },
    /** The system back: the app's listeners first, else the navigator goes back or the app leaves. */
    pressBack() {
      if (HardwareBackButton.pressForTest()) return;
      if (appRouter.canPop()) appRouter.pop();
      else HardwareBackButton.exitApp();
    },
    /** The withdraw sheet as its openers show it; `withdrawalsDone` collects what it reports. */
    openWithdrawSheet() {
      void WithdrawEarningsDialog.show(rootNavigatorKey.currentContext, (coins) =>
        withdrawalsDone.push(coins),
      );
    },
    withdrawalsDone,
    /** A session for a seeded account of the fake backend; the token arrives as sign-in's does. */
    async startSession(userId: string): Promise<boolean> {
      const origin = CApp.baseUrl.replace(/\/api\/v1\/?$/, '');
      const answer = await ApiCall.post(`${origin}/__control/sessions`, { userId });
      return answer.ok && answer.body.status === 'success' && ApiCall.token !== '';
    },
  };
}
