import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ConnectivityService } from '@/domain/services/connectivity.service';
import { RETRY_SHOWN_MS } from '@/domain/vms/no_internet.vm';
import { HardwareBackButton } from '@/platform/back_button/back_button';
import { NoInternetPage } from '@/ui/features/no_internet/no_internet.page';

// The button fades over 150 ms; its frames must land inside act.
const animationsDone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

test('Try Again is busy for one check, at least long enough to be seen, then says it tried; back is taken and does nothing', async () => {
  let finish!: (online: boolean) => void;
  const check = jest
    .spyOn(ConnectivityService.instance, 'check')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  const addBackListener = jest.spyOn(HardwareBackButton, 'addListener');

  render(<NoInternetPage />);
  for (const text of [
    'No Internet Connection',
    'Please check your Wi-Fi or mobile data. We will take you back as soon as you are connected.',
    'Waiting for connection...',
    'Try Again',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }

  const button = screen.getByTestId('no_internet.retry.button');
  const pressedAt = Date.now();
  fireEvent.press(button);
  await animationsDone();
  expect(screen.getByTestId('no_internet.retry.button.spinner')).toBeTruthy();
  expect(screen.queryByText('Try Again')).toBeNull();
  fireEvent.press(button);
  expect(check).toHaveBeenCalledTimes(1);

  await act(async () => finish(false));
  // Busy a little longer than an instant failure, so the try can be seen; then it says so.
  // A cheap check: a failed `toBeNull` prints the whole element, and on a busy machine those
  // prints, every 50 ms, kept the busy floor's own timer from running for seconds.
  await waitFor(
    () => {
      if (screen.queryByTestId('no_internet.retry.button.spinner') !== null)
        throw new Error('busy');
    },
    { timeout: RETRY_SHOWN_MS + 10_000 },
  );
  expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(RETRY_SHOWN_MS);
  expect(screen.getByTestId('no_internet.waiting.text')).toHaveTextContent(
    'Still no connection. We keep trying.',
  );
  fireEvent.press(button);
  expect(check).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('no_internet.waiting.text')).toHaveTextContent(
    'Checking your connection...',
  );
  await animationsDone();

  const onBack = addBackListener.mock.calls[0]?.[0];
  expect(onBack?.()).toBe(true);
});

test('a screen that closes mid-check leaves no timer running', () => {
  jest.useFakeTimers();
  try {
    jest.spyOn(ConnectivityService.instance, 'check').mockReturnValue(new Promise(() => {}));
    const { unmount } = render(<NoInternetPage />);
    fireEvent.press(screen.getByTestId('no_internet.retry.button'));
    unmount();
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
