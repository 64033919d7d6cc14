/*
 * Tests the main button through its rendered output: when it reacts to a tap, how opaque it is,
 * and how its fill, glow, text and content change by state and variant. Most tests go through
 * `renderButton`, which returns the button with its flattened style, and read the text colour with
 * `labelColor`. The last test stands apart because it needs fake timers to look at the opacity
 * halfway through its change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import {
  MainButtonWidget,
  type MainButtonWidgetProps,
  MainButtonWidgetVariant,
} from '@/ui/widgets/main_button.widget';

const colors = UTheme.darkTheme.colors;
const ID = 'demo.form.submit';

/**
 * Draws the button with the text "Continue"; `props` is spread last, so a test can override any
 * default. `frame` and `opacity` are read once, right after rendering, and do not follow later
 * updates.
 */
function renderButton(props: Partial<MainButtonWidgetProps>) {
  const utils = render(<MainButtonWidget text="Continue" testID={ID} {...props} />);
  const button = screen.getByTestId(ID);
  const frame = StyleSheet.flatten(button.props.style);
  return { ...utils, button, opacity: frame.opacity, frame };
}

/**
 * Finds the text by the default "Continue", so it works just for buttons that kept that text and
 * are not busy, as a busy button draws no text.
 */
function labelColor(): unknown {
  return StyleSheet.flatten(screen.getByText('Continue').props.style)?.color;
}

describe('MainButtonWidget', () => {
  // tap given, busy, keep-opacity → opacity, reacts to a tap
  test.each([
    [true, false, false, 1, true],
    [false, false, false, 0.55, false],
    [false, false, true, 1, false],
    [true, true, false, 0.55, false],
    [true, true, true, 0.55, false],
    [false, true, true, 0.55, false],
  ])(
    'tap given %s, busy %s, keep opacity %s: opacity %s, reacts %s',
    (hasTap, isLoading, keepOpacityWhenDisabled, opacity, reacts) => {
      // Created even for rows without a tap, so that the call count can be checked as zero there.
      const onPressed = jest.fn();
      const shown = renderButton({
        onPressed: hasTap ? onPressed : null,
        isLoading,
        keepOpacityWhenDisabled,
      });
      // Keeping the opacity helps just a button that is not busy: no tap with the flag gives 1,
      // but adding busy brings it back to 0.55, even where a tap was given.
      expect(shown.opacity).toBe(opacity);
      fireEvent.press(shown.button);
      expect(onPressed).toHaveBeenCalledTimes(reacts ? 1 : 0);
      // Full opacity does not mean enabled. The third row is drawn at 1, yet it must still report
      // itself as disabled to accessibility services.
      expect(shown.button.props.accessibilityState).toMatchObject({ disabled: !reacts });
    },
  );

  test('busy: a spinner in the text colour replaces text, leading and trailing content', () => {
    renderButton({
      onPressed: jest.fn(),
      isLoading: true,
      leading: <Text>lead</Text>,
      trailingIcon: <Text>trail</Text>,
    });
    expect(screen.getByTestId(`${ID}.spinner`).props.color).toBe(colors.onPrimary);
    for (const text of ['Continue', 'lead', 'trail']) expect(screen.queryByText(text)).toBeNull();
  });

  test('content: leading, text, trailing in that order', () => {
    renderButton({
      onPressed: jest.fn(),
      leading: <Text>lead</Text>,
      trailingIcon: <Text>trail</Text>,
    });
    // Climbs the same two levels from the text and from the leading element and expects to meet at
    // one row. The trailing element is covered by the order check that follows.
    const row = screen.getByText('Continue').parent!.parent!;
    expect(screen.getByText('lead').parent!.parent).toBe(row);
    // Matches come back in tree order, so comparing the array also checks the order of the three
    // parts.
    const texts = screen.getAllByText(/lead|Continue|trail/).map((n) => n.props.children);
    expect(texts).toEqual(['lead', 'Continue', 'trail']);
    expect(screen.queryByTestId(`${ID}.spinner`)).toBeNull();
  });

  test('primary with a tap: gradient, white bold text; the glow only while glow is on and enabled', () => {
    const glowing = renderButton({ onPressed: jest.fn(), glow: true });
    expect(glowing.frame.boxShadow).toBeDefined();
    // The gradient stop has no test ID, so it is found by its colour prop, and it must occur
    // exactly once.
    expect(screen.UNSAFE_getAllByProps({ stopColor: '#CC2F26' })).toHaveLength(1);
    expect(labelColor()).toBe(colors.onPrimary);
    expect(StyleSheet.flatten(screen.getByText('Continue').props.style)?.fontWeight).toBe('700');
    glowing.unmount();

    // The first case has a tap but no `glow`; the second asks for the glow but is busy and so
    // disabled. Either one is enough to leave the shadow out.
    for (const props of [
      { onPressed: jest.fn() },
      { onPressed: jest.fn(), glow: true, isLoading: true },
    ]) {
      const shown = renderButton(props);
      expect(shown.frame.boxShadow).toBeUndefined();
      shown.unmount();
    }
  });

  test('keep opacity without a tap: greyed fill and text, no gradient and no glow', () => {
    // No `onPressed` is passed, which is what disables the button here; `glow` is on to show that
    // it has no effect in this state.
    const { frame } = renderButton({ keepOpacityWhenDisabled: true, glow: true });
    expect(frame.backgroundColor).toBe('rgba(255, 255, 255, 0.1)');
    expect(frame.boxShadow).toBeUndefined();
    expect(labelColor()).toBe('rgba(255, 255, 255, 0.4)');
    expect(screen.UNSAFE_queryAllByProps({ stopColor: '#FF3D2E' })).toHaveLength(0);
  });

  test('secondary: container fill, outline border, on-surface text, never a glow', () => {
    const { frame } = renderButton({
      onPressed: jest.fn(),
      variant: MainButtonWidgetVariant.secondary,
      glow: true,
    });
    expect(frame).toMatchObject({
      backgroundColor: colors.primaryContainer,
      borderColor: colors.outline,
      borderWidth: 1,
    });
    expect(frame.boxShadow).toBeUndefined();
    expect(labelColor()).toBe(colors.onSurface);
    expect(screen.UNSAFE_queryAllByProps({ stopColor: '#FF3D2E' })).toHaveLength(0);
  });

  test('size, corners, inset and a merged text style', () => {
    // The text style is merged and does not replace the default: size and letter spacing come from
    // the test, while weight 700 and the colour remain from the widget. The paddings are not
    // passed in either, so they are the button's own.
    const { frame } = renderButton({
      onPressed: jest.fn(),
      width: 160,
      height: 44,
      radius: 16,
      textStyle: { letterSpacing: 0, fontSize: 14 },
    });
    expect(frame).toMatchObject({
      width: 160,
      height: 44,
      borderRadius: 16,
      paddingHorizontal: 20,
      paddingVertical: 0,
    });
    expect(StyleSheet.flatten(screen.getByText('Continue').props.style)).toMatchObject({
      fontSize: 14,
      letterSpacing: 0,
      fontWeight: '700',
      color: colors.onPrimary,
    });
    expect(screen.getByText('Continue').props.numberOfLines).toBe(1);
  });
});

test('a change of opacity is animated over 150 ms', () => {
  // Switched on before rendering, so that the animation runs on the clock the test advances.
  jest.useFakeTimers();
  try {
    const onPressed = jest.fn();
    const { rerender } = render(<MainButtonWidget text="Go" onPressed={onPressed} testID={ID} />);
    // A function, so that each call reads the style as it is at that moment.
    const opacity = () => StyleSheet.flatten(screen.getByTestId(ID).props.style).opacity;
    // Taking the tap away moves the target opacity from 1 to 0.55 and starts the animation.
    rerender(<MainButtonWidget text="Go" onPressed={null} testID={ID} />);
    // After 70 of the 150 ms the value must lie strictly between both ends, which a jump would
    // fail. The further 200 ms bring the total to 270, past the end.
    act(() => jest.advanceTimersByTime(70));
    expect(opacity()).toBeGreaterThan(0.55);
    expect(opacity()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(0.55);
  } finally {
    // Runs even when an assertion throws, so later tests do not inherit a stopped clock.
    jest.useRealTimers();
  }
});
