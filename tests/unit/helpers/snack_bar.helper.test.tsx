/*
 * Drives the snack bar helper against a mounted toast host and checks what appears on screen.
 * Calls to the helper reach the host through the shared Toaster, so they run inside `act` to let
 * React render the result. Fake timers control how long a toast stays.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HSnackBar, SnackBarColors } from '@/core/helpers/snack_bar.helper';
import { Toaster } from '@/platform/toast/toast';
import { ToastHost } from '@/platform/toast/toast_host';

function toastBackground(): unknown {
  return StyleSheet.flatten(screen.getByTestId('app.toast.container').props.style)?.backgroundColor;
}

describe('HSnackBar with the toast host', () => {
  const snackBar = HSnackBar.instance;

  beforeEach(() => {
    // Fake timers go in before rendering, so that timers started by the host are under the test's
    // control.
    jest.useFakeTimers();
    render(<ToastHost />);
  });

  afterEach(() => {
    // Toaster outlives the rendered tree, so a toast left showing would carry over into the next
    // test.
    act(() => Toaster.hide());
    jest.useRealTimers();
  });

  test.each([
    ['error', SnackBarColors.error, '#D32F2F'],
    ['success', SnackBarColors.success, '#2E7D32'],
    ['info', SnackBarColors.info, 'rgba(0, 0, 0, 0.87)'],
  ] as const)('%s shows white text of size 14 on its colour', (kind, colour, expected) => {
    act(() => snackBar[kind]('Saved.'));
    const text = screen.getByTestId('app.toast.message');
    expect(text).toHaveTextContent('Saved.');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 14 });
    expect(colour).toBe(expected);
    expect(toastBackground()).toBe(expected);
  });

  test('two toasts in a row leave only the second on screen', () => {
    // Both calls share one `act`, so the second replaces the first before the host settles.
    act(() => {
      snackBar.error('First');
      snackBar.success('Second');
    });
    const shown = screen.getAllByTestId('app.toast.message');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveTextContent('Second');
    expect(toastBackground()).toBe(SnackBarColors.success);
    expect(screen.queryByText('First')).toBeNull();
  });

  test('a toast goes away after its short time, and a replacement gets its full time', () => {
    act(() => snackBar.info('First'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => snackBar.info('Second'));
    // The first toast's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('app.toast.message')).toHaveTextContent('Second');
    // The second toast began at 2000 ms. It is still shown at 3000 and gone by 4500, so it lasts
    // more than 1000 ms and at most 2500.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('app.toast.message')).toBeNull();
  });
});
