/*
 * Covers small widgets used across screens: the page header, the Get Coins pill, the top rated
 * tick, the glow orb and the loading view. Each test renders one widget by itself and checks its
 * visible text, its actions or the style values its layout depends on. The `style` helper reads
 * from whatever was rendered last, so it has to be called after `render`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AmbientGlowOrbWidget } from '@/ui/widgets/ambient_glow_orb.widget';
import { AppGetCoinsButtonWidget } from '@/ui/widgets/app_get_coins_button.widget';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { LoadingWidget } from '@/ui/widgets/loading.widget';
import { TopRatedTickWidget } from '@/ui/widgets/top_rated_tick.widget';

/**
 * Flattening merges a style array into one object, so single values can be compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppPageHeaderWidget', () => {
  const H = 'demo.header';

  test.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['View past calls.', true],
  ])('subtitle %j: subtitle line shown %s', (subtitle, shown) => {
    render(
      <AppPageHeaderWidget
        title="Call History"
        subtitle={subtitle}
        onBack={jest.fn()}
        testID={H}
      />,
    );
    expect(screen.getByTestId(`${H}.title`)).toHaveTextContent('Call History');
    // Turned into a boolean so that one assertion serves both outcomes; undefined, null and an
    // empty subtitle all leave the line out.
    expect(screen.queryByTestId(`${H}.subtitle`) !== null).toBe(shown);
    expect(screen.getByTestId(`${H}.title`).props.numberOfLines).toBe(1);
  });

  test('without a trailing element an empty space as wide as the back control keeps the title centred', () => {
    render(<AppPageHeaderWidget title="Profile" onBack={jest.fn()} testID={H} />);
    // The title sits between two side elements, so it is centred just as long as both are equally
    // wide. Changing the back control's width means changing the spacer too.
    expect(style(`${H}.spacer`).width).toBe(style(`${H}.back`).width);
    expect(style(`${H}.back`).width).toBe(36);
  });

  test('the trailing element replaces the space, and back runs only the page’s action', () => {
    const onBack = jest.fn();
    render(
      <AppPageHeaderWidget
        title="History"
        onBack={onBack}
        trailing={<Text>pill</Text>}
        testID={H}
      />,
    );
    expect(screen.getByText('pill')).toBeTruthy();
    // With a trailing element the spacer must go, or both would take up room on the right.
    expect(screen.queryByTestId(`${H}.spacer`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${H}.back`));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

test('the Get Coins pill runs its action and shows its label', () => {
  const onPressed = jest.fn();
  render(<AppGetCoinsButtonWidget onPressed={onPressed} testID="demo.header.get_coins" />);
  expect(screen.getByTestId('demo.header.get_coins')).toHaveTextContent('Get Coins');
  fireEvent.press(screen.getByTestId('demo.header.get_coins'));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

describe('TopRatedTickWidget', () => {
  // The limit is inclusive: 4.5 qualifies and 4.49 does not. NaN fails too, so a rating that could
  // not be computed gets no tick.
  test.each([
    [4.49, false],
    [4.5, true],
    [5, true],
    [0, false],
    [Number.NaN, false],
  ])('rating %s qualifies: %s, and the tick is drawn exactly then', (rating, qualifies) => {
    // The static check and the drawn tick are tested with the same rating, so the two cannot drift
    // apart.
    expect(TopRatedTickWidget.qualifies(rating)).toBe(qualifies);
    const { toJSON } = render(<TopRatedTickWidget rating={rating} size={14} />);
    if (qualifies) expect(screen.getByTestId('app.host.top_rated')).toBeTruthy();
    // No space is taken when it does not qualify.
    else expect(toJSON()).toBeNull();
  });

  test('a long press shows "Top rated host" for a moment', () => {
    // Fake timers have to be on before the long press, because that press starts the time after
    // which the tooltip hides.
    jest.useFakeTimers();
    try {
      render(<TopRatedTickWidget rating={4.8} size={14} />);
      const tick = screen.getByTestId('app.host.top_rated');
      expect(tick.props.accessibilityLabel).toBe('Top rated host');
      fireEvent(tick, 'longPress');
      expect(screen.getByTestId('app.host.top_rated.tooltip')).toHaveTextContent('Top rated host');
      // `act` applies the state change the timer causes before the next query looks at the tree.
      // The tooltip has to be gone within 2000 ms.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('app.host.top_rated.tooltip')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

test('the glow orb is a blurred circle of its diameter that lets touches through', () => {
  render(<AmbientGlowOrbWidget diameter={220} color="#FF8A00" />);
  const orb = screen.getByTestId('app.background.glow_orb');
  // The orb is decoration, and without this setting it would catch touches meant for the content
  // beneath it.
  expect(orb.props.pointerEvents).toBe('none');
  // The radius must be half the diameter to give a circle: 220 / 2 = 110.
  expect(style('app.background.glow_orb')).toMatchObject({
    width: 220,
    height: 220,
    borderRadius: 110,
    backgroundColor: '#FF8A00',
    filter: 'blur(64px)',
  });
});

test('the loading view centres a spinner in the space it is given', () => {
  render(<LoadingWidget />);
  // `flex: 1` fills the parent; without it the view would shrink to the spinner and there would be
  // no height to centre in.
  expect(style('app.loading.view')).toMatchObject({
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  });
  expect(screen.getByTestId('app.loading.spinner')).toBeTruthy();
});
