/*
 * Checks the frozen state records behind the four history lists and the withdraw sheet. One table
 * drives the first three tests, each row giving a record to start from and the key of its list, so
 * a rule written once is held against each history. Later states are built through copyWith, whose
 * contract is the main subject: a null or undefined argument keeps a field, and a separate clear
 * flag is what empties it.
 */
import { DepositHistoryViewModelState } from '@/domain/vms/deposit_history.vm';
import { RewardHistoryViewModelState } from '@/domain/vms/reward_history.vm';
import { TransactionHistoryViewModelState } from '@/domain/vms/transaction_history.vm';
import { WithdrawEarningsViewModelState } from '@/domain/vms/withdraw_earnings.vm';
import { WithdrawHistoryViewModelState } from '@/domain/vms/withdraw_history.vm';

// Each history's state before its first answer, and the field its rows live in.
const HISTORIES = [
  ['deposits', DepositHistoryViewModelState.initial, 'receipts'],
  ['transactions', TransactionHistoryViewModelState.initial, 'transactions'],
  ['withdrawals', WithdrawHistoryViewModelState.initial, 'withdrawals'],
  ['rewards', new RewardHistoryViewModelState({ entries: [] }), 'entries'],
] as const;

describe('the history state records', () => {
  it.each(HISTORIES)('%s start loading their first page', (_name, initial) => {
    expect(initial).toMatchObject({
      isLoading: true,
      isRefreshing: false,
      isLoadingMore: false,
      errorMessage: null,
      nextCursor: null,
    });
    // There are no rows yet, but isEmpty also looks at isLoading, so a list still waiting for its
    // answer is not taken for one that came back with nothing.
    expect(initial.isEmpty).toBe(false);
    expect(Object.isFrozen(initial)).toBe(true);
  });

  it.each(HISTORIES)('%s copy into their own class; a flag empties a field', (_name, initial) => {
    const loaded = initial.copyWith({ isLoading: false, nextCursor: 'c2', errorMessage: 'x' });
    expect(loaded).toBeInstanceOf(initial.constructor);
    expect(Object.isFrozen(loaded)).toBe(true);
    expect(loaded).toMatchObject({ isLoading: false, nextCursor: 'c2', errorMessage: 'x' });
    // A none or missing value keeps the field.
    expect(loaded.copyWith({ nextCursor: null, errorMessage: undefined })).toMatchObject({
      nextCursor: 'c2',
      errorMessage: 'x',
    });
    // Each value is passed together with its flag to fix the precedence: the flag wins, so 'c3'
    // and 'y' are dropped.
    const cleared = loaded.copyWith({
      nextCursor: 'c3',
      clearNextCursor: true,
      errorMessage: 'y',
      clearErrorMessage: true,
    });
    expect(cleared).toMatchObject({ nextCursor: null, errorMessage: null });
    // The first copy already set isLoading to false and there are still no rows, which is when a
    // list counts as empty.
    expect(cleared.isEmpty).toBe(true);
  });

  it.each(HISTORIES)('%s with rows are not empty', (_name, initial, rows) => {
    // The computed key puts one row into the field named by the table; a blank object is enough,
    // since only the presence of a row matters.
    const shown = initial.copyWith({ isLoading: false, [rows]: [{}] });
    expect(shown.isEmpty).toBe(false);
  });

  it('the deposit count and the transaction filter survive a copy', () => {
    const deposits = DepositHistoryViewModelState.initial.copyWith({ total: 57 });
    expect(deposits.receiptCount).toBe(57);
    const credits = TransactionHistoryViewModelState.initial.copyWith({ direction: 'credit' });
    expect(credits.copyWith({ isLoading: false }).direction).toBe('credit');
    expect(credits.copyWith({ direction: 'debit', clearDirection: true }).direction).toBeNull();
  });

  it('the withdraw sheet empties its quote error only when told to', () => {
    const failed = new WithdrawEarningsViewModelState().copyWith({ quoteError: 'Too low' });
    expect(failed.copyWith({ amountText: '500' })).toMatchObject({
      amountText: '500',
      quoteError: 'Too low',
    });
    expect(failed.copyWith({ quoteError: 'Again', clearQuoteError: true }).quoteError).toBeNull();
  });
});
