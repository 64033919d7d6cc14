/*
 * Checks how much room toasts leave for bars at the bottom of the window. A bar reports its layout
 * through the hook, `Toaster` holds the resulting clearance, and `ToastHost` turns it into bottom
 * padding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { Toaster } from '@/platform/toast/toast';
import { ToastHost } from '@/platform/toast/toast_host';
import { useToastClearance } from '@/ui/widgets/toast_clearance';

function Bar() {
  const onLayout = useToastClearance();
  return <View onLayout={onLayout} testID="bar" />;
}

/**
 * `top` is left out entirely when not given, since a missing position and a position of 0 lead to
 * different results.
 */
const layout = (height: number, top?: number) => ({
  nativeEvent: {
    layout: { x: 0, y: 0, width: 360, height, ...(top === undefined ? {} : { top }) },
  },
});

// `Toaster` is shared by all the tests here, so a toast still showing is hidden after each one.
afterEach(() => act(() => Toaster.hide()));

describe('toasts clear the bars at the bottom and stay in the window', () => {
  const windowHeight = Dimensions.get('window').height;

  // With a top, the band runs from there to the window's bottom: height - (height - 56) = 56.
  test.each([
    ['a shown bar on the web: from its top to the bottom', layout(56, windowHeight - 56), 56],
    ['a shown bar without a page position: its height', layout(56), 56],
    // The tab bar of a screen covered by another reports an empty box at the top.
    ['a bar that is not shown keeps nothing clear', layout(0, 0), 0],
  ])('%s', (_case, event, band) => {
    render(<Bar />);
    fireEvent(screen.getByTestId('bar'), 'layout', event);
    expect(Toaster.bottomClearance()).toBe(band);
  });

  test('however much a bar asks for, the toast is drawn inside the window', () => {
    const release = Toaster.keepClear(windowHeight * 2);
    render(<ToastHost />);
    act(() => Toaster.show({ text: 'Saved', backgroundColor: '#000' }));
    const overlay = screen.getByTestId('app.toast.container').parent!.parent!;
    const raised = StyleSheet.flatten(overlay.props.style).paddingBottom as number;
    // Asking for twice the window height must still leave at least 140 above the padding.
    expect(raised).toBeLessThanOrEqual(windowHeight - 140);
    act(() => release());
  });
});
