import { ERole } from '@/core/enums/user.enum';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { userProvider } from '@/data/providers/user.provider';
import { BuyCoinsDialog } from '@/ui/dialogs/buy_coins.dialog';

import { DepositHistoryViewWidget } from './widgets/deposit_history_view.widget';

/** "/deposit-history". */
export function DepositHistoryPage() {
  const isHost = useNotifier(userProvider.read(), (s) => s.role === ERole.host);
  return (
    <DepositHistoryViewWidget
      isHost={isHost}
      onBack={() => (appRouter.canPop() ? appRouter.pop() : appRouter.go(AppPaths.profile))}
      onGetCoins={() => void BuyCoinsDialog.show(rootNavigatorKey.currentContext)}
    />
  );
}
