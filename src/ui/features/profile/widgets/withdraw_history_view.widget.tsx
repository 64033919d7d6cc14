import { StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import type { WithdrawalLogItem } from '@/domain/vms/withdraw_history.vm';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';

import { HistoryListFrameWidget } from './history_list_frame.widget';
import { WithdrawalCardWidget } from './withdrawal_card.widget';

const colors = UTheme.darkTheme.colors;
const S = 'withdraw_history';

export interface WithdrawHistoryViewWidgetProps {
  isLoading: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  isEmpty: boolean;
  errorMessage: string | null;
  withdrawals: readonly WithdrawalLogItem[];
  onBack: () => void;
  onRefresh: () => void;
  onRetry: () => void;
  onLoadMore: () => void;
}

export function WithdrawHistoryViewWidget(props: WithdrawHistoryViewWidgetProps) {
  return (
    <View style={styles.root} testID={`${S}.page`}>
      <AppPageHeaderWidget
        title="Withdraw History"
        subtitle="Track your payouts and their status."
        onBack={props.onBack}
        testID={`${S}.header`}
      />
      <HistoryListFrameWidget
        testID={`${S}.list`}
        contentStyle={styles.content}
        tone={colors.secondary}
        retryWidth={160}
        retryHeight={44}
        isLoading={props.isLoading}
        isRefreshing={props.isRefreshing}
        isLoadingMore={props.isLoadingMore}
        isEmpty={props.isEmpty}
        errorMessage={props.errorMessage}
        onRefresh={props.onRefresh}
        onRetry={props.onRetry}
        onLoadMore={props.onLoadMore}
        heading={<Text style={styles.section}>WITHDRAWALS</Text>}
        emptyIcon="withdraw"
        emptyText="You have not withdrawn any earnings yet."
      >
        {props.withdrawals.map((item, index) => (
          <WithdrawalCardWidget key={item.id} item={item} testID={`${S}.list.${index}`} />
        ))}
      </HistoryListFrameWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  section: { color: colors.secondary, fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
});
