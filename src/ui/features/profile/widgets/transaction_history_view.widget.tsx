import { StyleSheet, Text, View } from 'react-native';

import type { ETransactionDirection } from '@/core/enums/transaction.enum';
import { UTheme } from '@/core/utils/theme.util';
import type { TransactionLogItem } from '@/domain/vms/transaction_history.vm';
import { AppGetCoinsButtonWidget } from '@/ui/widgets/app_get_coins_button.widget';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';

import { HistoryListFrameWidget } from './history_list_frame.widget';
import { TransactionCardWidget } from './transaction_card.widget';
import { TransactionFilterBarWidget } from './transaction_filter_bar.widget';

const colors = UTheme.darkTheme.colors;

export interface TransactionHistoryViewWidgetProps {
  isHost: boolean;
  isLoading: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  isEmpty: boolean;
  errorMessage: string | null;
  transactions: readonly TransactionLogItem[];
  direction: ETransactionDirection | null;
  onBack: () => void;
  onGetCoins: () => void;
  onRefresh: () => void;
  onRetry: () => void;
  onLoadMore: () => void;
  onDirectionChanged: (direction: ETransactionDirection | null) => void;
}

const HEADINGS = { all: 'TRANSACTION LOGS', credit: 'CREDITS', debit: 'DEBITS' } as const;
const EMPTY = {
  all: 'You have no transactions yet.',
  credit: 'Nothing has been credited yet.',
  debit: 'Nothing has been debited yet.',
} as const;

export function TransactionHistoryViewWidget(props: TransactionHistoryViewWidgetProps) {
  const key = props.direction ?? 'all';
  const count = props.transactions.length;
  // No count before the answer: "0 entries" would read as a fact.
  const answered = !props.isLoading && props.errorMessage === null;
  return (
    <View style={styles.root} testID="transaction_history.page">
      <AppPageHeaderWidget
        title="Transaction History"
        subtitle="Every coin in and out of your wallet."
        onBack={props.onBack}
        trailing={
          props.isHost ? null : (
            <AppGetCoinsButtonWidget
              onPressed={props.onGetCoins}
              testID="transaction_history.header.get_coins"
            />
          )
        }
        testID="transaction_history.header"
      />
      <TransactionFilterBarWidget selected={props.direction} onChanged={props.onDirectionChanged} />
      <HistoryListFrameWidget
        testID="transaction_history.list"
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
            <Text style={styles.headingLabel} testID="transaction_history.list.heading">
              {HEADINGS[key]}
            </Text>
            <Text style={styles.count} testID="transaction_history.list.count">
              {answered ? (count === 1 ? '1 entry' : `${count} entries`) : ''}
            </Text>
          </View>
        }
        emptyIcon="swap_vert"
        emptyText={EMPTY[key]}
      >
        {props.transactions.map((item, index) => (
          <TransactionCardWidget
            key={item.id}
            item={item}
            testID={`transaction_history.list.${index}`}
          />
        ))}
      </HistoryListFrameWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 16, paddingBottom: 16, gap: 12, flexGrow: 1 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headingLabel: {
    color: colors.onSurfaceVariant,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
  },
  count: { color: '#FFB900', fontSize: 12, fontWeight: '800' },
});
