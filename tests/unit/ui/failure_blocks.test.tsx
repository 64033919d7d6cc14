/*
 * Renders five screens in their failed state, and four of them in their loading state, to hold
 * them to the same failure block and placeholder rows. A builder per screen takes the retry
 * callback, and mostly a Load, and fills the other props with do-nothing handlers. The two tables
 * then pair each builder with its test ids, so a new screen needs a builder and a row in each
 * table that applies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { EEarningsCategory } from '@/core/enums/host.enum';
import { EMPTY_REFERRAL_FIELDS } from '@/data/providers/referral.provider';
import {
  type HostDashboardView,
  HostDashboardViewWidget,
} from '@/ui/features/host_dashboard/widgets/host_dashboard_view.widget';
import { HostEarningsLedgerViewWidget } from '@/ui/features/host_dashboard/widgets/host_earnings_ledger_view.widget';
import { type KycView, KycViewWidget } from '@/ui/features/host_dashboard/widgets/kyc_view.widget';
import {
  type DailyTasksView,
  DailyTasksViewWidget,
} from '@/ui/features/profile/widgets/daily_tasks_view.widget';
import { ReferEarnViewWidget } from '@/ui/features/profile/widgets/refer_earn_view.widget';

const MESSAGE = 'Could not load this. Please try again.';
const none = () => {};
/**
 * For refresh props that are given a promise, so awaiting the handler ends at once.
 */
const later = () => Promise.resolve();

/** Where the first load stands: under way, or failed with the screen's sentence. */
type Load = { isLoading: boolean; errorMessage: string | null };
const FAILED: Load = { isLoading: false, errorMessage: MESSAGE };
const LOADING: Load = { isLoading: true, errorMessage: null };

function referEarn(onRetry: () => void, load: Load = FAILED): ReactElement {
  // `load` is spread after the empty referral fields so that its isLoading and errorMessage win
  // over any defaults there.
  const view = {
    ...EMPTY_REFERRAL_FIELDS,
    ...load,
    supportsWhatsapp: false,
    supportsTelegram: false,
    supportsInstagram: false,
  };
  return (
    <ReferEarnViewWidget
      view={view}
      onBack={none}
      onRefresh={later}
      onRetry={onRetry}
      onCopyLink={none}
      onShareTo={none}
      onShareGeneric={none}
    />
  );
}

/**
 * This screen takes flat props instead of a view object, and the builder fixes them to a failed
 * load, so it appears in the failure table alone. isEmpty stays false although both lists are
 * empty, which keeps the failure apart from an ordinary empty ledger.
 */
function ledger(onRetry: () => void): ReactElement {
  return (
    <HostEarningsLedgerViewWidget
      isLoading={false}
      isLoadingMore={false}
      errorMessage={MESSAGE}
      isEmpty={false}
      isWithdrawals={false}
      category={EEarningsCategory.calls}
      isTodayOnly={false}
      isWalletVerified
      totalBalance="0"
      todayPayouts="0"
      totalWithdrawn="0"
      entries={[]}
      withdrawals={[]}
      canShowMore={false}
      onBack={none}
      onOpenDateFilter={none}
      onTabChanged={none}
      onCategoryChanged={none}
      onWithdraw={none}
      onRefresh={later}
      onRetry={onRetry}
      onLoadMore={none}
      onSupport={none}
    />
  );
}

function dailyTasks(onRetry: () => void, load: Load = FAILED): ReactElement {
  // Only the fields a screen without rows reads.
  const view = { ...load, isEmpty: false, coinBalance: 0, claimableCoins: 0, tasks: [] };
  return (
    <DailyTasksViewWidget
      view={view as unknown as DailyTasksView}
      isHost={false}
      onBack={none}
      onRefresh={none}
      onRetry={onRetry}
      onClaim={none}
      onKeepTalking={none}
      onTransactionTap={none}
    />
  );
}

/**
 * The view is nothing more than the two load fields, so this works just as long as the widget
 * reads no form data from it while loading or failed.
 */
function kyc(onRetry: () => void, load: Load = FAILED): ReactElement {
  return (
    <KycViewWidget
      view={load as unknown as KycView}
      idNumberText=""
      idTypeLabels={{ aadhaar: 'A', pan: 'P', passport: 'Pp', driving_license: 'D' }}
      isTwoSided
      onBack={none}
      onRetry={onRetry}
      onIdNumberChanged={none}
      onIdTypeTapped={none}
      onPick={none}
      onRetryUpload={none}
      onRemove={none}
      onSubmit={none}
    />
  );
}

function hostDashboard(onRetry: () => void, load: Load = FAILED): ReactElement {
  return (
    <HostDashboardViewWidget
      view={{ ...load, isRefreshing: false } as unknown as HostDashboardView}
      onRefresh={none}
      onRetry={onRetry}
      onToggleOnline={none}
      onToggleVoice={none}
      onToggleVideo={none}
      onOpenRewards={none}
      onOpenCelebrity={none}
      onOpenTutorial={none}
      onOpenKyc={none}
    />
  );
}

// Each screen's failed load is the shared block under the ids its tests and pages look for.
describe('a screen that could not load', () => {
  // The retry id is listed in full because it cannot be derived from the block: the ledger uses
  // 'list.retry' beside 'list.error', while the others append '.retry' to the block's id. The
  // message id does follow the block everywhere.
  test.each([
    ['refer and earn', referEarn, 'refer_earn.error', 'refer_earn.error.retry'],
    ['daily tasks', dailyTasks, 'daily_tasks.error', 'daily_tasks.error.retry'],
    ['identity verification', kyc, 'kyc.error', 'kyc.error.retry'],
    ['the host dashboard', hostDashboard, 'host_dashboard.error', 'host_dashboard.error.retry'],
    [
      'the earnings ledger',
      ledger,
      'host_earnings_ledger.list.error',
      'host_earnings_ledger.list.retry',
    ],
  ])('%s shows its sentence and "Try Again" retries', (_name, screenOf, block, retry) => {
    const onRetry = jest.fn();
    render(screenOf(onRetry));
    expect(screen.getByTestId(block)).toBeTruthy();
    expect(screen.getByTestId(`${block}.message`)).toHaveTextContent(MESSAGE);
    const button = screen.getByTestId(retry);
    expect(button).toHaveTextContent('Try Again');
    fireEvent.press(button);
    // Exactly one call also rules out a retry fired by rendering alone.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

// A first load under way shows the shared placeholder rows, never a bare spinner.
describe('a screen still loading', () => {
  // Identity verification keeps its placeholder under 'kyc.body', unlike its failure block, which
  // sits directly under 'kyc'.
  test.each([
    ['refer and earn', referEarn, 'refer_earn.loading'],
    ['daily tasks', dailyTasks, 'daily_tasks.loading'],
    ['identity verification', kyc, 'kyc.body.loading'],
    ['the host dashboard', hostDashboard, 'host_dashboard.loading'],
  ])('%s shows skeleton rows and no failure', (_name, screenOf, loading) => {
    render(screenOf(none, LOADING));
    expect(screen.getByTestId(loading)).toHaveProp('accessibilityLabel', 'Loading');
    // Row ids are built from the block's id, and the number of rows is left open so that a layout
    // may change it.
    expect(screen.getAllByTestId(`${loading}.row`).length).toBeGreaterThan(0);
    // The retry button's text stands for the failure block: finding it here would mean that both
    // states were drawn together.
    expect(screen.queryByText('Try Again')).toBeNull();
  });
});
