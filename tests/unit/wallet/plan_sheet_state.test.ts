/*
 * Checks the immutable state classes of the two plan sheets without any view model or repository.
 * Every test runs on both classes, each built from the same shared values plus fields of its own,
 * so a difference between them shows up as one failing row.
 */
import { CallingPlansViewModelState } from '@/domain/vms/calling_plans.vm';
import { CelebrityTagViewModelState } from '@/domain/vms/celebrity_tag.vm';

// Both plan sheets build their state on one record: a copy stays the sheet's own class, keeps the
// sheet's own fields, and stays frozen.

const SHEET = {
  isLoading: false,
  errorMessage: 'Could not load',
  selectedPlanId: 'b',
  isPurchasing: false,
  hasUnconfirmedPayment: false,
  isConfirmingPayment: false,
};
/**
 * Typed as never so that one helper fits the plan type of either sheet.
 */
const row = (id: string) => ({ id, name: id }) as never;

const STATES = [
  [
    'calling plans',
    () =>
      new CallingPlansViewModelState({
        ...SHEET,
        plans: [row('a'), row('b')],
        isVideo: true,
        activeMinutesRemaining: 30,
        activePlanName: 'VIDEO_30',
        activeExpiresAt: '01 Feb',
      }),
    { isVideo: true, activeMinutesRemaining: 30, activePlanName: 'VIDEO_30' },
  ],
  [
    'celebrity tag',
    () =>
      new CelebrityTagViewModelState({
        ...SHEET,
        plans: [row('a'), row('b')],
        isCelebrityActive: true,
        activePlanCode: 'GOLD',
        activeExpiresAt: '01 Feb',
      }),
    { isCelebrityActive: true, activePlanCode: 'GOLD' },
  ],
] as const;

describe.each(STATES)('the %s state', (_name, make, own) => {
  test('a copy is of the same class, keeps its own fields, and only the flag empties the error', () => {
    const state = make();
    // Passing null for the error counts as not given, so the old message survives; only
    // clearErrorMessage removes it.
    const copy = state.copyWith({ isPurchasing: true, errorMessage: null });
    expect(copy).toBeInstanceOf(state.constructor);
    expect(copy).toMatchObject({ ...own, isPurchasing: true, errorMessage: 'Could not load' });
    expect(Object.isFrozen(copy)).toBe(true);
    expect(copy.copyWith({ clearErrorMessage: true }).errorMessage).toBeNull();
  });

  test('the chosen plan is the selected one, else the first; empty only once loaded', () => {
    const state = make();
    expect(state.selectedPlan?.id).toBe('b');
    // An id that matches no plan falls back to the first, here 'a'.
    expect(state.copyWith({ selectedPlanId: 'gone' }).selectedPlan?.id).toBe('a');
    expect(state.isEmpty).toBe(false);
    // The error is cleared along with the plans, leaving a loaded, error-free state with nothing
    // to sell.
    const none = state.copyWith({ plans: [], clearErrorMessage: true });
    expect(none.selectedPlan).toBeNull();
    expect(none.isEmpty).toBe(true);
    expect(none.copyWith({ isLoading: true }).isEmpty).toBe(false);
  });
});
