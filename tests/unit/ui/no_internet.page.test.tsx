import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ConnectivityService } from '@/domain/services/connectivity.service';
import { HardwareBackButton } from '@/platform/back_button/back_button';
import { NoInternetPage } from '@/ui/features/no_internet/no_internet.page';

// The button fades over 150 ms; its frames must land inside act.
const animationsDone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

test('Try Again is busy for exactly one check, then ready again; back is taken and does nothing', async () => {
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
  fireEvent.press(button);
  await animationsDone();
  expect(screen.getByTestId('no_internet.retry.button.spinner')).toBeTruthy();
  expect(screen.queryByText('Try Again')).toBeNull();
  fireEvent.press(button);
  expect(check).toHaveBeenCalledTimes(1);

  await act(async () => finish(false));
  await animationsDone();
  expect(screen.queryByTestId('no_internet.retry.button.spinner')).toBeNull();
  fireEvent.press(button);
  expect(check).toHaveBeenCalledTimes(2);
  await animationsDone();

  const onBack = addBackListener.mock.calls[0]?.[0];
  expect(onBack?.()).toBe(true);
});
