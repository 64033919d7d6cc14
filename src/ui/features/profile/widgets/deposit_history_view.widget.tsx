import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import type { DepositReceiptItem } from '@/domain/vms/deposit_history.vm';
import { AppGetCoinsButtonWidget } from '@/ui/widgets/app_get_coins_button.widget';
import { AppIconWidget } from '@/ui/widgets/app_icon.widget';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { nearScrollEnd } from '@/ui/widgets/near_scroll_end';

import { DepositReceiptCardWidget } from './deposit_receipt_card.widget';

const colors = UTheme.darkTheme.colors;

export interface DepositHistoryViewWidgetProps {
  isHost: boolean;
  isLoading: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  isEmpty: boolean;
  errorMessage: string | null;
  receipts: readonly DepositReceiptItem[];
  countLabel: string;
  loadingInvoiceOrderId: string;
  onBack: () => void;
  onGetCoins: () => void;
  onRefresh: () => void;
  onRetry: () => void;
  onLoadMore: () => void;
  onInvoice: (item: DepositReceiptItem) => void;
}

export function DepositHistoryViewWidget(props: DepositHistoryViewWidgetProps) {
  const end = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearScrollEnd(event.nativeEvent)) props.onLoadMore();
  };
  return (
    <View style={styles.root} testID="deposit_history.page">
      <AppPageHeaderWidget
        title="Deposit History"
        subtitle="View coin deposits and download invoices."
        onBack={props.onBack}
        trailing={
          props.isHost ? null : (
            <AppGetCoinsButtonWidget
              onPressed={props.onGetCoins}
              testID="deposit_history.header.get_coins"
            />
          )
        }
        testID="deposit_history.header"
      />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        onMomentumScrollEnd={end}
        onScrollEndDrag={end}
        onScroll={end}
        scrollEventThrottle={200}
        refreshControl={
          <RefreshControl refreshing={props.isRefreshing} onRefresh={props.onRefresh} />
        }
        testID="deposit_history.list"
      >
        <View style={styles.heading}>
          <Text style={styles.headingLabel}>DEPOSIT TRANSACTIONS</Text>
          <Text style={styles.count} testID="deposit_history.list.count">
            {props.countLabel}
          </Text>
        </View>
        <Body {...props} />
      </ScrollView>
    </View>
  );
}

function Body(props: DepositHistoryViewWidgetProps) {
  if (props.isLoading) {
    return (
      <View style={styles.centre} testID="deposit_history.list.loading">
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  }
  if (props.errorMessage !== null) {
    return (
      <View style={styles.centre} testID="deposit_history.list.error">
        <Text style={styles.grey}>{props.errorMessage}</Text>
        <MainButtonWidget
          text="Try Again"
          onPressed={props.onRetry}
          width={180}
          testID="deposit_history.list.retry"
        />
      </View>
    );
  }
  if (props.isEmpty) {
    return (
      <View style={styles.centre} testID="deposit_history.list.empty">
        <AppIconWidget name="receipt" size={44} color={colors.onSurfaceVariant} />
        <Text style={styles.grey}>You have not bought any coins yet.</Text>
        {props.isHost ? null : (
          <MainButtonWidget
            text="Get Coins"
            onPressed={props.onGetCoins}
            width={180}
            testID="deposit_history.list.get_coins"
          />
        )}
      </View>
    );
  }
  return (
    <>
      {props.receipts.map((item, index) => (
        <DepositReceiptCardWidget
          key={item.orderId}
          item={item}
          isInvoiceLoading={props.loadingInvoiceOrderId === item.orderId}
          onInvoice={() => props.onInvoice(item)}
          testID={`deposit_history.list.${index}`}
        />
      ))}
      {props.isLoadingMore ? (
        <ActivityIndicator color={colors.primary} testID="deposit_history.list.more" />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1 },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headingLabel: {
    color: colors.onSurfaceVariant,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
  },
  count: { color: '#00D492', fontSize: 12, fontWeight: '800' },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 14, paddingVertical: 48 },
  grey: { color: colors.onSurfaceVariant, fontSize: 14, textAlign: 'center' },
});
