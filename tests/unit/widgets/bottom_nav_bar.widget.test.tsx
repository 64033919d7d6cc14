import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import { appProvider } from '@/data/providers/app.provider';
import { cachedChatsProvider } from '@/data/providers/chat.provider';
import { HardwareBackButton } from '@/platform/back_button/back_button';
import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';

import { conversationRow } from '../chat/chat_fixtures';

// Each addListener call returns a fresh mock as its remover, which the last test picks up to see
// whether unmounting calls it.
jest.mock('@/platform/back_button/back_button', () => ({
  HardwareBackButton: { addListener: jest.fn(() => jest.fn()), exitApp: jest.fn() },
}));

const setCurrentPageIndex = jest.fn();
// Installed once for the whole file, so it must survive the clean-up between tests.
jest.spyOn(appProvider, 'read').mockReturnValue({ setCurrentPageIndex } as never);

const TABS = ['call', 'chat', 'stars', 'connect', 'profile'];
const colors = UTheme.darkTheme.colors;

/**
 * Replaces the whole list with one conversation per count, so [0, 7, 3] makes three and [] leaves
 * none. It runs in act because the bar may already be mounted and re-render.
 */
function setUnread(counts: number[]) {
  act(() => {
    cachedChatsProvider.read().save(
      counts.map((unreadCount) => conversationRow({ unreadCount })),
      null,
    );
  });
}

// Animated colours come back as rgba texts; compare what the screen would paint.
const painted = (color: unknown) => processColor(color as string);

/**
 * Filters TABS, so the result follows the bar's order and can be compared as a list.
 */
const dots = () => TABS.filter((tab) => screen.queryByTestId(`app.bottom_bar.${tab}.dot`) !== null);

beforeEach(() => {
  // Clears recorded calls but keeps implementations. Restoring the mocks here would remove the
  // appProvider spy, which is not installed again.
  jest.clearAllMocks();
  setUnread([]);
});

describe('BottomNavBarWidget', () => {
  test('five tabs in order, each an icon above a one-line label', () => {
    render(<BottomNavBarWidget index={0} />);
    const bar = screen.getByTestId('app.bottom_bar.bar');
    // The label's id contains the tab name, so each tab is searched by the ending alone.
    const labels = within(bar)
      .getAllByRole('tab')
      .map((tab) => within(tab).getByTestId(/\.label$/).props.children);
    expect(labels).toEqual(['Call', 'Chat', 'Stars', 'Connect', 'Profile']);
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ width: 340, height: 50 });
    expect(screen.getByTestId('app.bottom_bar.stars.label').props.numberOfLines).toBe(1);
  });

  // Every tab is checked for each index, so a second tab left marked would fail as surely as the
  // right one left unmarked.
  test.each([0, 1, 2, 3, 4])('index %s marks exactly that tab, in primary and bold', (index) => {
    render(<BottomNavBarWidget index={index} />);
    TABS.forEach((tab, i) => {
      const selected = i === index;
      expect(screen.getByTestId(`app.bottom_bar.${tab}`).props.accessibilityState).toEqual({
        selected,
      });
      const label = StyleSheet.flatten(
        screen.getByTestId(`app.bottom_bar.${tab}.label`).props.style,
      );
      expect(painted(label.color)).toBe(
        painted(selected ? colors.primary : 'rgba(255, 255, 255, 0.7)'),
      );
      expect(label.fontWeight).toBe(selected ? '700' : '500');
    });
  });

  // The bar opens on index 2 and the first tap is on that same tab, so the leading [2] shows that
  // it does not swallow a tap on the current tab.
  test('every tap, the current tab included, asks for that tab by index', () => {
    render(<BottomNavBarWidget index={2} />);
    for (const tab of ['stars', 'profile', 'call', 'connect', 'chat']) {
      fireEvent.press(screen.getByTestId(`app.bottom_bar.${tab}`));
    }
    expect(setCurrentPageIndex.mock.calls).toEqual([[2], [4], [0], [3], [1]]);
  });

  // conversations with these unread counts → tabs with a dot
  test.each([
    [[], ['connect']],
    [[0, 0], ['connect']],
    [[1], ['chat', 'connect']],
    [
      [0, 7, 3],
      ['chat', 'connect'],
    ],
  ])('unread counts %j: dots on %j', (counts, expected) => {
    // The connect dot is there whatever the counts are; the chat dot needs at least one count
    // above zero. The list is filled before rendering, and the next test covers changes made while
    // the bar is shown.
    setUnread(counts);
    render(<BottomNavBarWidget index={0} />);
    expect(dots()).toEqual(expected);
  });

  test('the chat dot follows the conversation list while the bar is shown', () => {
    render(<BottomNavBarWidget index={1} />);
    expect(dots()).toEqual(['connect']);
    // Saved while the bar is mounted, so the dot can only appear if the bar listens to the
    // provider. The two dots are also told apart by colour.
    setUnread([2]);
    const dot = screen.getByTestId('app.bottom_bar.chat.dot');
    expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe('#22C55E');
    expect(
      StyleSheet.flatten(screen.getByTestId('app.bottom_bar.connect.dot').props.style)
        .backgroundColor,
    ).toBe('#F6339A');
    setUnread([0]);
    expect(dots()).toEqual(['connect']);
  });

  test('the bar guards its page against back while it is shown', () => {
    const { unmount } = render(<BottomNavBarWidget index={0} />);
    const addListener = HardwareBackButton.addListener as jest.Mock;
    expect(addListener).toHaveBeenCalledTimes(1);
    // The remover that the bar received when it subscribed. If it were not called on unmount, the
    // bar would go on handling back presses for a page that has gone.
    const remove = addListener.mock.results[0]!.value as jest.Mock;
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
