/*
 * Fills the shared history page with withdrawals, one card per item in the order given. It has no
 * filter, so the heading and the empty text are fixed.
 */
import { UTheme } from '@/core/utils/theme.util';
import type { WithdrawalLogItem } from '@/domain/vms/withdraw_history.vm';

import type { HistoryListPaging } from './history_list_frame.widget';
import { HistoryPageWidget } from './history_page.widget';
import { WithdrawalCardWidget } from './withdrawal_card.widget';

const colors = UTheme.darkTheme.colors;

export interface WithdrawHistoryViewWidgetProps extends HistoryListPaging {
  withdrawals: readonly WithdrawalLogItem[];
  onBack: () => void;
}

export function WithdrawHistoryViewWidget(props: WithdrawHistoryViewWidgetProps) {
  // The spread hands the paging props and onBack to the page. Cards are keyed by item id, so they
  // keep their identity when the list grows, while test IDs follow the position.
  return (
    <HistoryPageWidget
      {...props}
      screen="withdraw_history"
      title="Withdraw History"
      subtitle="Track your payouts and their status."
      tone={colors.secondary}
      retryWidth={160}
      retryHeight={44}
      headingLabel="WITHDRAWALS"
      emptyIcon="withdraw"
      emptyText="You have not withdrawn any earnings yet."
    >
      {props.withdrawals.map((item, index) => (
        <WithdrawalCardWidget key={item.id} item={item} testID={`withdraw_history.list.${index}`} />
      ))}
    </HistoryPageWidget>
  );
}
