/*
 * Checks two guards against answers that arrive late. LoadGeneration treats just the latest begin
 * as current, while SendOrder compares stamps and takes an answer if it is newer than the last one
 * accepted.
 */
import { LoadGeneration, SendOrder } from '@/core/utils/newest.util';

describe('LoadGeneration', () => {
  it('keeps only the newest load and drops everything superseded', () => {
    const generation = new LoadGeneration();
    const first = generation.begin();
    const second = generation.begin();
    expect(generation.isCurrent(first)).toBe(false);
    expect(generation.isCurrent(second)).toBe(true);
    // Retires the running load without starting another.
    generation.supersede();
    expect(generation.isCurrent(second)).toBe(false);
  });
});

describe('SendOrder', () => {
  it.each([
    ['answers in order', [1, 2], [true, true]],
    ['an older answer after a newer one', [2, 1], [true, false]],
    ['the same answer twice', [1, 1], [true, false]],
  ])('%s', (_name, answerOrder, expected) => {
    const order = new SendOrder();
    const stamps = [order.stamp(), order.stamp()];
    // For [2, 1], accepting the second stamp makes the first too old. For [1, 1] the repeat is
    // refused, because an equal stamp isn't newer.
    expect(answerOrder.map((i) => order.accept(stamps[i - 1]!))).toEqual(expected);
  });

  it('refuses every stamp taken before a reset', () => {
    const order = new SendOrder();
    const before = order.stamp();
    order.reset();
    expect(order.accept(before)).toBe(false);
    expect(order.accept(order.stamp())).toBe(true);
  });
});
