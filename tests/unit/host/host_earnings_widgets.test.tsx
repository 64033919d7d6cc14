/*
 * Checks what a host sees of earnings and payouts, starting from raw JSON. The JSON goes through a
 * REST model's read, then a vm mapper, and the resulting item is rendered in a card whose parts
 * are looked up by testID. Day grouping and the empty texts are plain functions, so they are
 * called directly without rendering. Expected strings are written out, so a change of number
 * format or wording fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EEarningsCategory } from '@/core/enums/host.enum';
import { HostEarningsItem } from '@/data/models/rest/host.model';
import { Withdrawal } from '@/data/models/rest/payout.model';
import { toLedgerItem } from '@/domain/vms/host_earnings.vm';
import { toLogItem } from '@/domain/vms/withdraw_history.vm';
import {
  emptyMessage,
  groupByDay,
} from '@/ui/features/host_dashboard/widgets/host_earnings_ledger_view.widget';
import { LedgerEntryCardWidget } from '@/ui/features/host_dashboard/widgets/ledger_entry_card.widget';
import { WithdrawalCardWidget } from '@/ui/features/profile/widgets/withdrawal_card.widget';

const C = 'row';
/**
 * The transactionId comes after the spread, so it replaces whatever read produced and the rows
 * share the id t1.
 */
const entry = (json: Record<string, unknown>) =>
  toLedgerItem({ ...HostEarningsItem.read(json), transactionId: 't1' });

describe('ledger rows', () => {
  // The two withdrawal kinds show a signed, grouped coin amount under "Amount"; bonus and gift
  // show the bare number under "Commission" and offer the support button. So -1250 becomes -🪙
  // 1,250, while 5 stays 5.
  test.each([
    ['withdrawal', -1250, '-🪙 1,250', 'Amount', false, 'Withdrawn'],
    ['withdrawal_reversal', 1250, '+🪙 1,250', 'Amount', false, 'Reversed'],
    ['bonus', 5, '5', 'Commission', true, 'Earning'],
    ['gift', 20, '20', 'Commission', true, 'Gift'],
  ])('%s: %s shown as %j under %s', (kind, coins, value, label, support, chip) => {
    const onSupport = jest.fn();
    render(
      <LedgerEntryCardWidget item={entry({ kind, coins })} onSupport={onSupport} testID={C} />,
    );
    expect(screen.getByTestId(`${C}.amount.value`)).toHaveTextContent(value);
    expect(screen.getByTestId(`${C}.amount`)).toHaveTextContent(label, { exact: false });
    expect(screen.getByTestId(`${C}.type`)).toHaveTextContent(chip);
    // queryByTestId gives null instead of throwing, so one line covers the rows with a button and
    // those without.
    expect(screen.queryByTestId(`${C}.support`) !== null).toBe(support);
    if (support) {
      fireEvent.press(screen.getByTestId(`${C}.support`));
      expect(onSupport).toHaveBeenCalledTimes(1);
    }
  });

  test('a 59-second call without coins carries the badge and the notice; 60 seconds neither', () => {
    // Coins are 0 in both calls, so the duration alone decides: 59 falls under the limit and 60 is
    // already outside it.
    const call = (seconds: number) =>
      entry({ kind: 'call', coins: 0, durationSeconds: seconds, callId: 'ABCDEFGHIJK' });
    const { rerender } = render(
      <LedgerEntryCardWidget item={call(59)} onSupport={() => {}} testID={C} />,
    );
    expect(screen.getByTestId(`${C}.amount.badge`)).toHaveTextContent('<60s');
    expect(screen.getByTestId(`${C}.notice`)).toHaveTextContent(
      'Calls shorter than 60 seconds earn no commission.',
    );
    // The first four and last four of the 11 letters stay; EFG in the middle becomes the ellipsis.
    expect(screen.getByTestId(`${C}.call_chip.value`)).toHaveTextContent('ABCD…HIJK');
    expect(screen.getByTestId(`${C}.duration.value`)).toHaveTextContent('59s');
    rerender(<LedgerEntryCardWidget item={call(60)} onSupport={() => {}} testID={C} />);
    expect(screen.queryByTestId(`${C}.amount.badge`)).toBeNull();
    expect(screen.queryByTestId(`${C}.notice`)).toBeNull();
  });
});

describe('the ledger screen', () => {
  test('rows share a header per day; a row without a day gets none at the start', () => {
    const rows = ['', 'Mar 5', 'Mar 5', 'Mar 5', 'Mar 4'].map((dayLabel, i) => ({ dayLabel, i }));
    // Header cells turn into "# label" and row cells into their index in rows, so the result shows
    // where headers fall and that rows keep their order. Row 0 has no label and nothing before it,
    // so it gets no header; rows 1 to 3 share one.
    expect(
      groupByDay(rows).map((cell) => ('header' in cell ? `# ${cell.header}` : cell.index)),
    ).toEqual([0, '# Mar 5', 1, 2, 3, '# Mar 4', 4]);
  });

  test('an undated row after dated ones stands under "Unknown date", not the day before', () => {
    // Without a header of its own, row 1 would read as part of Mar 5. A blank label therefore
    // opens a group once a dated row came before it, unlike at the start of the list.
    const rows = ['Mar 5', '', 'Mar 4'].map((dayLabel, i) => ({ dayLabel, i }));
    expect(
      groupByDay(rows).map((cell) => ('header' in cell ? `# ${cell.header}` : cell.index)),
    ).toEqual(['# Mar 5', 0, '# Unknown date', 1, '# Mar 4', 2]);
  });

  // The first row passes calls yet gets the withdrawal text: the withdrawals flag outranks the
  // category.
  test.each([
    [true, EEarningsCategory.calls, true, 'You have not withdrawn anything today.'],
    [false, EEarningsCategory.calls, false, 'No call earnings yet. Take a call to start earning.'],
    [false, EEarningsCategory.calls, true, 'No call earnings today.'],
    [false, EEarningsCategory.gifts, false, 'No gifts received.'],
    [false, EEarningsCategory.other, true, 'No other earnings today.'],
  ])('withdrawals %s, %s, today %s: %j', (isWithdrawals, category, today, text) => {
    expect(emptyMessage(isWithdrawals, category, today)).toBe(text);
  });
});

describe('the withdrawal history card', () => {
  const card = (json: Record<string, unknown>) => {
    render(
      <WithdrawalCardWidget item={toLogItem({ ...Withdrawal.read(json), id: 'w' })} testID={C} />,
    );
  };

  test('neither number, method nor reason: no footer', () => {
    // netPaise wins over amountPaise: 9000 paise divided by 100 gives ₹90.00, where amountPaise
    // would have given ₹0.01.
    card({ status: 'success', netPaise: 9000, amountPaise: 1 });
    expect(screen.queryByTestId(`${C}.footer`)).toBeNull();
    expect(screen.getByTestId(`${C}.amount`)).toHaveTextContent('₹90.00');
  });

  test('only a reason: it sits right under the rule', () => {
    card({ status: 'failed', payout: { failureReason: 'Closed' } });
    expect(screen.queryByTestId(`${C}.meta`)).toBeNull();
    expect(screen.getByTestId(`${C}.failure`)).toHaveTextContent('Closed');
    // No meta line stands above, so the failure text must go without the top margin of 6.
    expect(screen.getByTestId(`${C}.failure`)).not.toHaveStyle({ marginTop: 6 });
  });

  test('a number and a method on one line; an unknown status has no badge', () => {
    card({
      status: 'paused',
      withdrawalNo: 'WD-7',
      methodSnapshot: { type: 'bank', maskedHint: '•• 21' },
      coinsDebited: 5000,
    });
    expect(screen.getByTestId(`${C}.meta`)).toHaveTextContent('No: WD-7 · Bank •• 21');
    expect(screen.getByTestId(`${C}.coins`)).toHaveTextContent('-5,000 coins');
    expect(screen.queryByTestId(`${C}.status`)).toBeNull();
    expect(screen.getByTestId(`${C}.amount`)).toHaveStyle({ color: '#A7AFBF' });
  });
});
