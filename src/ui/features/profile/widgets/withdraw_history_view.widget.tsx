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
import type { WithdrawalLogItem } from '@/domain/vms/withdraw_history.vm';
import { AppIconWidget } from '@/ui/widgets/app_icon.widget';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { nearScrollEnd } from '@/ui/widgets/near_scroll_end';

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
  const end = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearScrollEnd(event.nativeEvent)) props.onLoadMore();
  };
  return (
    <View style={styles.root} testID={`${S}.page`}>
      <AppPageHeaderWidget
        title="Withdraw History"
        subtitle="Track your payouts and their status."
        onBack={props.onBack}
        testID={`${S}.header`}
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
        testID={`${S}.list`}
      >
        <Text style={styles.section}>WITHDRAWALS</Text>
        <Body {...props} />
      </ScrollView>
    </View>
  );
}

function Body(props: WithdrawHistoryViewWidgetProps) {
  if (props.isLoading) {
    return (
      <View style={styles.centre} testID={`${S}.list.loading`}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  }
  if (props.errorMessage !== null) {
    return (
      <View style={styles.centre} testID={`${S}.list.error`}>
        <Text style={styles.grey}>{props.errorMessage}</Text>
        <MainButtonWidget
          text="Try Again"
          onPressed={props.onRetry}
          width={160}
          height={44}
          testID={`${S}.list.retry`}
        />
      </View>
    );
  }
  if (props.isEmpty) {
    return (
      <View style={styles.centre} testID={`${S}.list.empty`}>
        <AppIconWidget name="withdraw" size={44} color={colors.secondary} />
        <Text style={styles.grey}>You have not withdrawn any earnings yet.</Text>
      </View>
    );
  }
  return (
    <>
      {props.withdrawals.map((item, index) => (
        <WithdrawalCardWidget key={item.id} item={item} testID={`${S}.list.${index}`} />
      ))}
      {props.isLoadingMore ? (
        <ActivityIndicator color={colors.primary} testID={`${S}.list.more`} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1 },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  section: { color: colors.secondary, fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 14, paddingVertical: 48 },
  grey: { color: colors.secondary, fontSize: 14, textAlign: 'center' },
});
