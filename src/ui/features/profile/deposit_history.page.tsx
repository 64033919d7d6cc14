import { View } from 'react-native';

import { ERole } from '@/core/enums/user.enum';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { userProvider } from '@/data/providers/user.provider';
import { BuyCoinsDialog } from '@/ui/dialogs/buy_coins.dialog';
import { AppGetCoinsButtonWidget } from '@/ui/widgets/app_get_coins_button.widget';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

/** "/deposit-history": the header with its "Get Coins" pill; the order list is not built yet. */
export function DepositHistoryPage() {
  const isHost = useNotifier(userProvider.read(), (s) => s.role === ERole.host);
  return (
    <View style={{ flex: 1 }}>
      <AppPageHeaderWidget
        title="Deposit History"
        subtitle="View coin deposits and download invoices."
        onBack={() => (appRouter.canPop() ? appRouter.pop() : appRouter.go(AppPaths.profile))}
        trailing={
          isHost ? null : (
            <AppGetCoinsButtonWidget
              onPressed={() => void BuyCoinsDialog.show(rootNavigatorKey.currentContext)}
              testID="deposit_history.header.get_coins"
            />
          )
        }
        testID="deposit_history.header"
      />
      <StandInPageWidget screen="deposit_history" name="DepositHistoryPage" />
    </View>
  );
}
