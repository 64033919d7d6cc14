import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { EEarningsCategory } from '@/core/enums/host.enum';
import { EMPTY_REFERRAL_FIELDS } from '@/data/providers/referral.provider';
import { HostEarningsLedgerViewWidget } from '@/ui/features/host_dashboard/widgets/host_earnings_ledger_view.widget';
import { ReferEarnViewWidget } from '@/ui/features/profile/widgets/refer_earn_view.widget';

const MESSAGE = 'Could not load this. Please try again.';
const none = () => {};
const later = () => Promise.resolve();

function referEarn(onRetry: () => void): ReactElement {
  const view = {
    ...EMPTY_REFERRAL_FIELDS,
    isLoading: false,
    errorMessage: MESSAGE,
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

// Each screen's failed load is the shared block under the ids its tests and pages look for.
describe('a screen that could not load', () => {
  test.each([
    ['refer and earn', referEarn, 'refer_earn.error', 'refer_earn.error.retry'],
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
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
