import { ApiCall } from '@/core/apis/api_call';
import { CApp } from '@/core/consts/app.const';
import {
  HSharedPreferences,
  PrefKeys,
  SealedPrefKeys,
} from '@/core/helpers/shared_preferences.helper';
import { appRouter } from '@/core/routers/app.route';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { appProvider } from '@/data/providers/app.provider';
import { cachedChatsProvider, ChatConversationItem } from '@/data/providers/chat.provider';
import { cachedHostDashboardProvider } from '@/data/providers/host.provider';
import { userProvider } from '@/data/providers/user.provider';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { authViewModelProvider } from '@/domain/vms/auth.vm';
import { buyCoinsViewModelNotifierProvider } from '@/domain/vms/buy_coins.vm';
import { HardwareBackButton } from '@/platform/back_button/back_button';
import { CelebrityTagSheet, WithdrawEarningsSheet } from '@/ui/dialogs/sheets';

import { callTestHooks } from './call_test_hooks';
import { sheetTestHooks } from './sheet_test_hooks';

/** Handles for browser tests; never installed in production builds. */
export function installTestHooks(): void {
  // Checked again here: a production build that still carries this chunk must not open it.
  if (typeof window === 'undefined' || CApp.isProduction) return;
  // The call screens' chunk; a call screen can only be open once it is here.
  let callScreens: typeof import('./call_screens') | null = null;
  void import('./call_screens').then((screens) => (callScreens = screens));
  // Coins of each withdrawal the withdraw sheet reported to its opener, oldest first.
  const withdrawalsDone: number[] = [];
  (window as unknown as { __tivoka?: unknown }).__tivoka = {
    appRouter,
    /** One side of a call: media session and signalling, without the call screen. */
    calls: callTestHooks,
    /** The gift and rating sheets, opened as the call and chat screens open them. */
    sheets: sheetTestHooks,
    appState: () => appProvider.read().state,
    appNotifier: () => appProvider.read(),
    userNotifier: () => userProvider.read(),
    authViewModel: () => authViewModelProvider.read(),
    /** The call screen's view model while one is open, else null. */
    callSession: () => callScreens?.callSessionViewModelNotifierProvider.peek() ?? null,
    /** The coin gate, so a test can make it refuse. */
    coinGuard: () => CoinGuardService.instance,
    /** One conversation per entry, holding that many unread messages. */
    setUnreadCounts(counts: number[]) {
      const conversations = counts.map(
        (unreadCount, i) =>
          new ChatConversationItem({
            conversationId: `test-${i}`,
            peerId: '',
            name: `Test ${i}`,
            avatar: '',
            lastMessage: '',
            time: '',
            isOnline: false,
            unreadCount,
            isMuted: false,
            isSupport: false,
          }),
      );
      cachedChatsProvider.read().save(conversations, null);
    },
    /** The system back: the app's listeners first, else the navigator goes back or the app leaves. */
    pressBack() {
      if (HardwareBackButton.pressForTest()) return;
      if (appRouter.canPop()) appRouter.pop();
      else HardwareBackButton.exitApp();
    },
    /** The app lock's settings as the app reads them (the sealed store, not localStorage). */
    lockSettings() {
      const prefs = HSharedPreferences.instance;
      const money: readonly string[] = [PrefKeys.pendingPayment, PrefKeys.pendingWithdrawals];
      return Object.fromEntries(
        SealedPrefKeys.filter((key) => !money.includes(key)).map((key) => [
          key,
          prefs.getBool(key) ?? prefs.getString(key),
        ]),
      );
    },
    /** The paid checkouts kept for confirmation, as the sealed store holds them. */
    keptPayments: () => HSharedPreferences.instance.getString(PrefKeys.pendingPayment),
    /** The withdraw sheet as its openers show it; `withdrawalsDone` collects what it reports. */
    openWithdrawSheet() {
      void WithdrawEarningsSheet.show(rootNavigatorKey.currentContext, (coins) =>
        withdrawalsDone.push(coins),
      );
    },
    withdrawalsDone,
    /** The host dashboard's cache of its last good figures. */
    hostDashboardCache: () => cachedHostDashboardProvider.read().state,
    /** The celebrity-tag sheet as the host dashboard's card opens it. */
    openCelebrityTagSheet() {
      void CelebrityTagSheet.show(rootNavigatorKey.currentContext);
    },
    /**
     * Wallet: a coin purchase started from somewhere other than the sheet on screen (another part
     * of the app), for the one-checkout-at-a-time rule.
     */
    buyCoinsElsewhere(): Promise<void> {
      const vm = buyCoinsViewModelNotifierProvider(null).read();
      return vm.buy({ isShown: () => true, close: () => {} });
    },
    /** A session for a seeded account of the fake backend; the token arrives as sign-in's does. */
    async startSession(userId: string): Promise<boolean> {
      const origin = CApp.baseUrl.replace(/\/api\/v1\/?$/, '');
      const answer = await ApiCall.post(`${origin}/__control/sessions`, { userId });
      return answer.ok && answer.body.status === 'success' && ApiCall.token !== '';
    },
  };
}
