/*
 * Feeds the earnings ledger view from its view model, with the live wallet balance laid over the
 * stored total. A selector picks the fields and works out whether more rows may be loaded, then
 * the page filters the withdrawals and formats the balance before passing everything on. User
 * actions return to the view model, directly or through the date and withdrawal sheets.
 */
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { HMoney } from '@/core/helpers/money.helper';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { userProvider } from '@/data/providers/user.provider';
import {
  hostEarningsViewModelNotifierProvider,
  HostEarningsViewModelState,
  LEDGER_FILL_ROWS,
} from '@/domain/vms/host_earnings.vm';
import { WithdrawEarningsSheet } from '@/ui/dialogs/sheets';

import { HostEarningsLedgerViewWidget } from './widgets/host_earnings_ledger_view.widget';
import { LedgerDateFilterSheet } from './widgets/ledger_date_filter.sheet';

const select = (s: HostEarningsViewModelState) => {
  // Counts the rows of the open tab, with the today filter already applied to withdrawals.
  const shown = s.isWithdrawals ? s.visibleWithdrawals.length : s.entries.length;
  // canShowMore needs a further page, no load in progress, no error and fewer rows than
  // LEDGER_FILL_ROWS; at exactly that number it turns false.
  return {
    isLoading: s.isLoading,
    isLoadingMore: s.isLoadingMore,
    errorMessage: s.errorMessage,
    isEmpty: s.isEmpty,
    isWithdrawals: s.isWithdrawals,
    category: s.category,
    isTodayOnly: s.isTodayOnly,
    isWalletVerified: s.isWalletVerified,
    totalBalance: s.totalBalance,
    todayPayouts: s.todayPayouts,
    totalWithdrawn: s.totalWithdrawn,
    entries: s.entries,
    // The whole list: a filtered copy made here would differ at every read.
    withdrawals: s.withdrawals,
    canShowMore:
      s.hasMore &&
      !s.isLoading &&
      !s.isLoadingMore &&
      s.errorMessage === null &&
      shown < LEDGER_FILL_ROWS,
  };
};

/** "/host-earnings-ledger". */
export function HostEarningsLedgerPage() {
  const vm = useViewModel(hostEarningsViewModelNotifierProvider);
  const state = useNotifier(vm, useShallow(select));
  // The live earned balance, the same figure the dashboard's chip shows.
  const earned = useNotifier(userProvider.read(), (s) => s.wallet?.earnedBalance ?? null);
  const { withdrawals, isTodayOnly } = state;
  // Filters again when the list or the flag changes; other renders reuse the earlier array, so the
  // view keeps receiving the same reference.
  const visible = useMemo(
    () => HostEarningsViewModelState.visibleOf(withdrawals, isTodayOnly),
    [withdrawals, isTodayOnly],
  );
  // The spread must come first, since totalBalance and withdrawals after it replace the raw values
  // of the same name. An earned balance of 0 is still formatted and shown, because the test is
  // against null. onRefresh returns the view model's result to the view, while onRetry and
  // onLoadMore discard theirs.
  return (
    <HostEarningsLedgerViewWidget
      {...state}
      totalBalance={earned !== null ? HMoney.instance.coinsWithGlyph(earned) : state.totalBalance}
      withdrawals={visible}
      onBack={() => vm.onBack()}
      onOpenDateFilter={() =>
        void LedgerDateFilterSheet.show(rootNavigatorKey.currentContext, state.isTodayOnly, (on) =>
          vm.onTodayOnlyChanged(on),
        )
      }
      onTabChanged={(isWithdrawals) => vm.onTabChanged(isWithdrawals)}
      onCategoryChanged={(category) => vm.onCategoryChanged(category)}
      onWithdraw={() =>
        // The amount is not needed: the ledger reads withdrawals and totals again.
        void WithdrawEarningsSheet.show(rootNavigatorKey.currentContext, () => void vm.onRefresh())
      }
      onRefresh={() => vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onLoadMore={() => void vm.loadMore()}
      onSupport={() => vm.onSupport()}
    />
  );
}
