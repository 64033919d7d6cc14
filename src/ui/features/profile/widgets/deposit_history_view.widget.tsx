import { StyleSheet, View } from 'react-native';

import { AppGetCoinsButtonWidget } from '@/ui/widgets/app_get_coins_button.widget';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export interface DepositHistoryViewWidgetProps {
  isHost: boolean;
  onBack: () => void;
  onGetCoins: () => void;
}

/** The header with its "Get Coins" pill (not for hosts); the order list is not built yet. */
export function DepositHistoryViewWidget({
  isHost,
  onBack,
  onGetCoins,
}: DepositHistoryViewWidgetProps) {
  return (
    <View style={styles.root}>
      <AppPageHeaderWidget
        title="Deposit History"
        subtitle="View coin deposits and download invoices."
        onBack={onBack}
        trailing={
          isHost ? null : (
            <AppGetCoinsButtonWidget
              onPressed={onGetCoins}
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

const styles = StyleSheet.create({ root: { flex: 1 } });
