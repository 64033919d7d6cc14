/*
 * Tests the resend countdown on a fake clock: the text while it runs, the link that replaces it,
 * and the restart after a tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OtpTimerWidget } from '@/ui/features/otp/widgets/otp_timer.widget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act` so that the state changes made by the timer are rendered before the next check.
 */
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
/**
 * The query form returns null for a missing element and does not throw, which the absence check
 * needs.
 */
const countdown = () => screen.queryByTestId('otp_verification.resend.countdown');
const link = () => screen.queryByTestId('otp_verification.resend.link');

test('counts 30 down to 1, offers "Resend Code" 30 s after it started, and restarts on a tap', () => {
  const onResend = jest.fn();
  render(<OtpTimerWidget seconds={30} onResend={onResend} />);
  expect(countdown()).toHaveTextContent('Resend in 30s');
  // 30 − 29 leaves 1, the last value shown before the link appears.
  tick(29);
  expect(countdown()).toHaveTextContent('Resend in 1s');
  expect(link()).toBeNull();
  tick(1);
  expect(link()).toHaveTextContent('Resend Code');
  fireEvent.press(link()!);
  expect(onResend).toHaveBeenCalledTimes(1);
  expect(countdown()).toHaveTextContent('Resend in 30s');
});

test('after a failed resend (0 s given) the link is back as soon as the running countdown ends', () => {
  const onResend = jest.fn();
  const view = render(<OtpTimerWidget seconds={30} onResend={onResend} />);
  tick(30);
  fireEvent.press(link()!);
  // The view model set the length to 0 and kept it there.
  view.rerender(<OtpTimerWidget seconds={0} onResend={onResend} />);
  // The tap had already started a 30-second run, and the new length of 0 does not cut it short.
  expect(countdown()).toHaveTextContent('Resend in 30s');
  tick(30);
  fireEvent.press(link()!);
  expect(onResend).toHaveBeenCalledTimes(2);
  // This tap starts from a length of 0, so the link is there again at once.
  expect(link()).toHaveTextContent('Resend Code');
});
