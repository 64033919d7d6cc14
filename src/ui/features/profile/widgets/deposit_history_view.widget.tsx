import { StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import type { DepositReceiptItem } from '@/domain/vms/deposit_history.vm';
import { AppGetCoinsButtonWidget } from '@/ui/widgets/app_get_coins_button.widget';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';

import { DepositReceiptCardWidget } from './deposit_receipt_card.widget';
import { HistoryListFrameWidget } from './history_list_frame.widget';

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
      <HistoryListFrameWidget
        testID="deposit_history.list"
        contentStyle={styles.content}
        tone={colors.onSurfaceVariant}
        retryWidth={180}
        isLoading={props.isLoading}
        isRefreshing={props.isRefreshing}
        isLoadingMore={props.isLoadingMore}
        isEmpty={props.isEmpty}
        errorMessage={props.errorMessage}
        onRefresh={props.onRefresh}
        onRetry={props.onRetry}
        onLoadMore={props.onLoadMore}
        heading={
          <View style={styles.heading}>
            <Text style={styles.headingLabel}>DEPOSIT TRANSACTIONS</Text>
            <Text style={styles.count} testID="deposit_history.list.count">
              {props.isLoading || props.errorMessage !== null ? '' : props.countLabel}
            </Text>
          </View>
        }
        emptyIcon="receipt"
        emptyText="You have not bought any coins yet."
        emptyAction={
          props.isHost ? null : (
            <MainButtonWidget
              text="Get Coins"
              onPressed={props.onGetCoins}
              width={180}
              testID="deposit_history.list.get_coins"
            />
          )
        }
      >
        {props.receipts.map((item, index) => (
          <DepositReceiptCardWidget
            key={item.orderId}
            item={item}
            isInvoiceLoading={props.loadingInvoiceOrderId === item.orderId}
            onInvoice={() => props.onInvoice(item)}
            testID={`deposit_history.list.${index}`}
          />
        ))}
      </HistoryListFrameWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headingLabel: {
    color: colors.onSurfaceVariant,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
  },
  count: { color: '#00D492', fontSize: 12, fontWeight: '800' },
});
