/*
 * Checks a race between a promise and a time limit, on fake timers. The fallback is passed as a
 * function, so whether it was called shows which side won.
 */
import { withinDeadline } from '@/core/utils/deadline.util';

describe('withinDeadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the work in time wins, and the fallback is never made', async () => {
    const fallback = jest.fn(() => 'late');
    const result = withinDeadline(Promise.resolve('answer'), 1_000, fallback);
    await expect(result).resolves.toBe('answer');
    // Goes well past the limit, to show that a timer left over from the race doesn't call the
    // fallback after the work has won.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(fallback).not.toHaveBeenCalled();
  });

  test('work that has not settled by then gives the fallback; its later result is dropped', async () => {
    let settle!: (value: string) => void;
    const result = withinDeadline(new Promise<string>((r) => (settle = r)), 1_000, () => 'late');
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toBe('late');
    settle('answer');
    await expect(result).resolves.toBe('late');
  });

  test('a failure in time is passed on', async () => {
    const result = withinDeadline(Promise.reject(new Error('boom')), 1_000, () => 'late');
    // A rejection counts as settling, so it isn't replaced by the fallback value.
    await expect(result).rejects.toThrow('boom');
  });
});
