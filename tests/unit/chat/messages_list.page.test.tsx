/*
 * Renders the message list from hand-made states and checks which views appear and which callbacks
 * a press fires. States start from the same two cache rows, and a test overrides just the fields
 * it is about; the actions are mocks, so no view model takes part. The helpers behind scroll
 * loading and the unread badge are plain functions and are tested at their limits without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CachedChatsState } from '@/data/providers/chat.provider';
import { MessagesViewModelState } from '@/domain/vms/messages.vm';
import { unreadBadgeText } from '@/ui/features/messages/widgets/conversation_card.widget';
import {
  LOAD_MORE_DISTANCE,
  type MessagesListViewProps,
  MessagesListViewWidget,
  nearListEnd,
} from '@/ui/features/messages/widgets/messages_list_view.widget';

import { conversationRow } from './chat_fixtures';

// Jest lifts this call above the imports, so the widget already loads with the fake. The fake
// addListener returns a function as well, giving a caller that invokes the result on clean-up
// something to call.
jest.mock('@/platform/back_button/back_button', () => ({
  HardwareBackButton: { addListener: jest.fn(() => jest.fn()), exitApp: jest.fn() },
}));

/**
 * Both rows are online, so a missing dot on 's' can only come from isSupport. Only 'a' has unread
 * messages, which the filter and chip tests below rely on.
 */
const rows = [
  conversationRow({ conversationId: 'a', isOnline: true, unreadCount: 3, isMuted: true }),
  conversationRow({ conversationId: 's', isOnline: true, isSupport: true }),
];

/**
 * The overrides are applied after the state is built from the cache, so a test can ask for
 * combinations such as an error together with rows. With no overrides the result is a loaded list.
 */
function state(fields: Partial<MessagesViewModelState> = {}) {
  return MessagesViewModelState.fromCache(new CachedChatsState(rows, null)).copyWith(fields);
}

/**
 * The given props are spread last and win over the defaults. A callback passed in this way would
 * replace the mock, and the returned actions would then never see its calls.
 */
function renderView(props: Partial<MessagesListViewProps> = {}) {
  const actions = {
    onRefresh: jest.fn(),
    onRetry: jest.fn(),
    onLoadMore: jest.fn(),
    onUnreadOnlyChanged: jest.fn(),
    onOpenConversation: jest.fn(),
    onAudioCall: jest.fn(),
    onVideoCall: jest.fn(),
    onNewChat: jest.fn(),
  };
  render(<MessagesListViewWidget state={state()} isHost={false} {...actions} {...props} />);
  return actions;
}

/**
 * queryByTestId gives null for a view that is not there, where getByTestId would throw, so absence
 * can be checked too.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const card = (id: string) => `messages_list.conversations.${id}`;

describe('MessagesListViewWidget', () => {
  test('a user: online dots, call buttons and the new-chat button; support rows take no calls', () => {
    const actions = renderView();
    expect(shown(`${card('a')}.avatar.online_dot`)).toBe(true);
    expect(shown(`${card('a')}.muted`)).toBe(true);
    expect(screen.getByTestId(`${card('a')}.unread_badge`)).toHaveTextContent('3');
    expect(shown(`${card('s')}.audio_call`)).toBe(false);
    expect(shown(`${card('s')}.avatar.online_dot`)).toBe(false);

    fireEvent.press(screen.getByTestId(`${card('a')}.video_call`));
    expect(actions.onVideoCall).toHaveBeenCalledWith(rows[0]);
    // This has to be checked before the card itself is pressed, because that press does open the
    // conversation. It shows that a press on the call button does not count as one on the card.
    expect(actions.onOpenConversation).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(card('a')));
    expect(actions.onOpenConversation).toHaveBeenCalledWith(rows[0]);
    fireEvent.press(screen.getByTestId('messages_list.new_chat_button'));
    expect(actions.onNewChat).toHaveBeenCalled();
  });

  test('a host: no new-chat button, no online dots, no call buttons', () => {
    renderView({ isHost: true, state: state() });
    expect(shown('messages_list.new_chat_button')).toBe(false);
    expect(shown(`${card('a')}.avatar.online_dot`)).toBe(false);
    expect(shown(`${card('a')}.audio_call`)).toBe(false);

    // A second render in the same test: screen follows the latest one, so the checks below look at
    // the empty list and not at the rows above.
    renderView({
      isHost: true,
      state: state({ conversations: [] }).copyWith({ isLoading: false }),
    });
    expect(shown('messages_list.empty')).toBe(true);
    expect(shown('messages_list.empty.start_button')).toBe(false);
  });

  // The views that stand for the list's overall condition. Filtering this array keeps its order,
  // so an expected result with two entries has to name them in the order used here.
  const VIEWS = [
    'messages_list.loading.spinner',
    'messages_list.error',
    'messages_list.empty',
    'messages_list.caught_up',
    'messages_list.list',
    'messages_list.list.loading_more',
  ];
  // Each case starts from the two rows, so the first two also show that the spinner and the error
  // win over rows already present. rows[1] has no unread messages: under the filter nothing is
  // left to show, which means caught up, unless an older page is still loading and may bring some.
  test.each([
    ['loading', { isLoading: true }, ['messages_list.loading.spinner']],
    ['an error', { isLoading: false, errorMessage: 'Down' }, ['messages_list.error']],
    ['no rows', { isLoading: false, conversations: [] }, ['messages_list.empty']],
    [
      'every row read under the filter',
      { isUnreadOnly: true, conversations: [rows[1]!] },
      ['messages_list.caught_up'],
    ],
    [
      'an older page loading under the filter: only the progress row',
      { isUnreadOnly: true, isLoadingMore: true, conversations: [rows[1]!] },
      ['messages_list.list', 'messages_list.list.loading_more'],
    ],
    ['rows', {}, ['messages_list.list']],
  ])('%s', (_name, fields, expected) => {
    renderView({ state: state(fields) });
    // Comparing the complete filtered array also proves that none of the other views is on screen.
    expect(VIEWS.filter(shown)).toEqual(expected);
  });

  test('the error view retries; the caught-up view turns the filter off', () => {
    const actions = renderView({ state: state({ isLoading: false, errorMessage: 'Down' }) });
    expect(screen.getByTestId('messages_list.error.text')).toHaveTextContent('Down');
    fireEvent.press(screen.getByTestId('messages_list.error.retry_button'));
    expect(actions.onRetry).toHaveBeenCalled();

    const more = renderView({ state: state({ isUnreadOnly: true, conversations: [rows[1]!] }) });
    fireEvent.press(screen.getByTestId('messages_list.caught_up.show_all_button'));
    expect(more.onUnreadOnlyChanged).toHaveBeenCalledWith(false);
  });

  test('the unread chip counts unread conversations and each chip sets the filter', () => {
    const actions = renderView();
    // The chip counts conversations and not messages: row 'a' has 3 unread messages and adds 1.
    expect(screen.getByTestId('messages_list.filters.unread.count')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('messages_list.filters.unread'));
    fireEvent.press(screen.getByTestId('messages_list.filters.all'));
    // The state prop stays the same between the two presses, so the chips report fixed values of
    // their own and do not flip the previous one.
    expect(actions.onUnreadOnlyChanged.mock.calls).toEqual([[true], [false]]);
  });

  test.each([
    [LOAD_MORE_DISTANCE + 1, false],
    [LOAD_MORE_DISTANCE, true],
    [0, true],
  ])('a scroll that ends %i pixels before the end loads more: %s', (distance, loads) => {
    // What remains below the visible part is content height minus viewport height minus offset.
    // For distance 0 the offset is 2000 - 800 = 1200 and the end is in view; a distance exactly
    // equal to the limit already loads.
    const event = {
      contentSize: { height: 2000, width: 400 },
      layoutMeasurement: { height: 800, width: 400 },
      contentOffset: { x: 0, y: 2000 - 800 - distance },
    };
    expect(nearListEnd(event as never)).toBe(loads);
  });

  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
