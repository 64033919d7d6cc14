/*
 * Lays out the daily tasks page from a view object and callbacks, with no state of its own. Under
 * the header, one scroll view holds the balance card and then either the face that listStateFace
 * returns, for loading, failure or an empty list, or a card per task. The balance card sits
 * outside that choice, so it stays on screen in all of those states. Card presses return to the
 * parent: onClaim with the task it belongs to, onKeepTalking without one.
 */
import { type ReactNode, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { DailyTaskItem } from '@/data/providers/reward.provider';
import type { DailyTasksViewModelState } from '@/domain/vms/daily_tasks.vm';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { AppIconWidget } from '@/ui/widgets/icons/daily_tasks_icons.widget';
import { listStateFace } from '@/ui/widgets/list_frame.widget';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';

import { DailyTaskCardWidget } from './daily_task_card.widget';

const colors = UTheme.darkTheme.colors;
const GOLD = '#FFC21A';

/**
 * Narrows the view model's state to what the page needs, so the page can be drawn from a plain
 * object with these fields. The loading, error and empty fields are not read here directly; they
 * travel inside view to listStateFace.
 */
export type DailyTasksView = Pick<
  DailyTasksViewModelState,
  | 'isLoading'
  | 'isRefreshing'
  | 'errorMessage'
  | 'isEmpty'
  | 'coinBalance'
  | 'claimableCoins'
  | 'tasks'
  | 'claimingCode'
>;

export interface DailyTasksViewWidgetProps {
  view: DailyTasksView;
  /**
   * Handed on to the cards, where true takes the Keep Talking button away.
   */
  isHost: boolean;
  onBack: () => void;
  /**
   * Runs from the pull to refresh; onRetry belongs to the failure face instead.
   */
  onRefresh: () => void;
  onRetry: () => void;
  /**
   * Receives the whole task, bound per card where the list is mapped.
   */
  onClaim: (task: DailyTaskItem) => void;
  onKeepTalking: () => void;
  onTransactionTap: () => void;
}

/** Login rows take index 0 and leave the count; every other row takes the next number. */
export function taskIndices(tasks: readonly DailyTaskItem[]): number[] {
  let counter = 0;
  // counter++ hands out the old value and then adds one, so the order call, login, call gives 0,
  // 0, 1. Leaving login rows out of the count keeps the accents in their cycle when a login row
  // stands between others. The result has one entry per task, in the same order.
  return tasks.map((task) => (task.metric === 'login' ? 0 : counter++));
}

/** "/daily-tasks": the coin balance and one card per task. */
export function DailyTasksViewWidget(props: DailyTasksViewWidgetProps) {
  const { view } = props;
  // Null when no provider stands above the page, hence the ?. and the fallback to 0 in the bottom
  // padding: an inset of 34 gives 32 + 34 = 66.
  const insets = useContext(SafeAreaInsetsContext);
  // Has to come from the same array that is mapped below, since the cards look up their index by
  // position.
  const indices = taskIndices(view.tasks);
  // listStateFace goes first: a null or undefined result means there is no state to show, and ??
  // then falls through to the cards. task.code is the React key, the end of the test id and the
  // value matched against claimingCode, so codes need to be unique within the list. A repeated
  // code would put the spinner on two cards.
  const rest: ReactNode =
    listStateFace({
      view,
      onRetry: props.onRetry,
      testID: 'daily_tasks',
      skeleton: { count: 3, rowHeight: 96, style: styles.skeleton },
      failure: {
        retryHeight: 44,
        style: [styles.centre, styles.errorBlock],
        textStyle: styles.message,
      },
      empty: (
        <Text style={[styles.message, styles.centre]} testID="daily_tasks.empty">
          {'No tasks running today.\nCheck back tomorrow.'}
        </Text>
      ),
    }) ??
    view.tasks.map((task, i) => (
      <DailyTaskCardWidget
        key={task.code}
        task={task}
        index={indices[i]!}
        isClaiming={view.claimingCode === task.code}
        onClaim={() => props.onClaim(task)}
        onKeepTalking={props.onKeepTalking}
        isHost={props.isHost}
        testID={`daily_tasks.tasks.${task.code}`}
      />
    ));
  // alwaysBounceVertical lets iOS pull the list down even when the content is shorter than the
  // screen, as with the empty text.
  return (
    <View style={styles.page} testID="daily_tasks.page">
      <AppPageHeaderWidget
        title="Daily Tasks"
        subtitle="Complete tasks & get free coins."
        onBack={props.onBack}
        testID="daily_tasks.header"
      />
      <ScrollView
        alwaysBounceVertical
        refreshControl={primaryRefreshControl(view.isRefreshing, props.onRefresh)}
        contentContainerStyle={[styles.list, { paddingBottom: 32 + (insets?.bottom ?? 0) }]}
        style={styles.fill}
        testID="daily_tasks.list"
      >
        <BalanceCard
          balance={view.coinBalance}
          claimableCoins={view.claimableCoins}
          onTransactionTap={props.onTransactionTap}
        />
        {rest}
      </ScrollView>
    </View>
  );
}

interface BalanceCardProps {
  balance: number;
  /**
   * Decides on the ready strip: above 0 shows it, 0 leaves it out.
   */
  claimableCoins: number;
  onTransactionTap: () => void;
}

/**
 * Uses two HMoney formats: coins for the large balance, coinsCount for the sentence in the strip.
 */
function BalanceCard({ balance, claimableCoins, onTransactionTap }: BalanceCardProps) {
  // The texts take the free width through flex: 1, which keeps the transaction chip at the right
  // edge; a long balance is cut at one line and does not wrap.
  return (
    <View style={styles.balanceCard} testID="daily_tasks.balance">
      <View style={styles.balanceRow}>
        <View style={styles.goldTile}>
          <AppIconWidget name="daily_tasks_coin_balance" size={24} color="#1A1000" />
        </View>
        <View style={styles.balanceTexts}>
          {/* Two lines on a narrow phone, where one would cut the caption short. */}
          <Text numberOfLines={2} style={styles.caption}>
            YOUR COIN BALANCE
          </Text>
          <Text numberOfLines={1} style={styles.balance} testID="daily_tasks.balance.amount">
            {HMoney.instance.coins(balance)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onTransactionTap}
          style={styles.transactionChip}
          testID="daily_tasks.balance.transaction"
        >
          <AppIconWidget name="daily_tasks_arrow" size={14} color={GOLD} />
          <Text style={styles.transactionText}>Transaction</Text>
        </Pressable>
      </View>
      {claimableCoins > 0 ? (
        <View style={styles.readyStrip} testID="daily_tasks.balance.ready">
          <AppIconWidget name="daily_tasks_coin" size={16} color={GOLD} />
          <Text
            style={styles.readyText}
          >{`${HMoney.instance.coinsCount(claimableCoins)} ready to claim`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * GOLD is reused at 12, 16, 30 and 40 percent opacity for fills and borders, so changing it
 * recolours those parts together; the dark card background is a separate literal. The skeleton's
 * side padding of 16 lines it up with the balance card's margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  list: { flexGrow: 1, paddingTop: 16 },
  centre: { marginTop: 48, alignSelf: 'center' },
  skeleton: { paddingHorizontal: 16 },
  errorBlock: { alignItems: 'center', gap: 16, paddingHorizontal: 32 },
  message: { color: colors.secondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  balanceCard: {
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 16,
    borderRadius: 20,
    backgroundColor: '#17120A',
    borderWidth: 1,
    borderColor: withAlpha(GOLD, 0.3),
    gap: 12,
  },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  goldTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: GOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  balanceTexts: { flex: 1 },
  caption: { color: withAlpha('#FFFFFF', 0.6), fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  balance: { color: '#FFFFFF', fontSize: 26, fontWeight: '800' },
  transactionChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: withAlpha(GOLD, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(GOLD, 0.4),
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  transactionText: { color: GOLD, fontSize: 12, fontWeight: '700' },
  readyStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: withAlpha(GOLD, 0.16),
  },
  readyText: { color: GOLD, fontSize: 13, fontWeight: '700' },
});
