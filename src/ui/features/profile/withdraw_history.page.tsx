/*
 * Joins the shared history hook to the withdrawals view: the hook gets the provider and a selector
 * for the withdrawals, and the view object it returns is spread as the view's props.
 */
import {
  withdrawHistoryViewModelNotifierProvider,
  type WithdrawHistoryViewModelState,
} from '@/domain/vms/withdraw_history.vm';

import { useHistoryPage } from './history_page';
import { WithdrawHistoryViewWidget } from './widgets/withdraw_history_view.widget';

/** "/withdraw-history". */
export function WithdrawHistoryPage() {
  const { view } = useHistoryPage(
    withdrawHistoryViewModelNotifierProvider,
    (s: WithdrawHistoryViewModelState) => ({ withdrawals: s.withdrawals }),
  );
  return <WithdrawHistoryViewWidget {...view} />;
}
