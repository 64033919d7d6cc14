/*
 * Render tests of the call history screen and of the single call card in it. Rows are built from
 * raw server-like fields through the same readers as real data, then drawn with mocked callbacks
 * and looked up by test id. The card tests cover labels, amounts, rating and re-call; the view
 * tests hand in a finished state, so no view model or request is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ECallLogFilter, ECallStatus } from '@/core/enums/call.enum';
import { CallHistoryItem } from '@/data/models/rest/call.model';
import { CallHistoryViewModelState, CallLogItem } from '@/domain/vms/call_history.vm';
import { CallHistoryViewWidget } from '@/ui/features/profile/widgets/call_history_view.widget';
import {
  CallLogCardWidget,
  statusLabelOf,
} from '@/ui/features/profile/widgets/call_log_card.widget';

/**
 * The two amounts differ on purpose, 12.5 charged and 7.5 earned, so a card that reads the wrong
 * side's figure is caught. `fields` wins over the defaults, and the `!` holds as long as the id is
 * kept.
 */
function item(id: string, fields: Record<string, unknown> = {}): CallLogItem {
  return CallLogItem.fromHistoryItem(
    CallHistoryItem.read({
      id,
      type: 'voice',
      status: 'completed',
      peer: { id: 'h1', displayUserName: 'Priya' },
      durationSeconds: 65,
      coinsCharged: 12.5,
      hostEarnedCoins: 7.5,
      myRating: null,
      ...fields,
    }),
  )!;
}

/**
 * Returns the mocks so that a test can count the presses that got through.
 */
function renderCard(row: CallLogItem, isHost = false) {
  const actions = { onRecall: jest.fn(), onRate: jest.fn() };
  render(<CallLogCardWidget item={row} isHost={isHost} {...actions} />);
  return actions;
}

/**
 * Test ids carry the call id, so the parts of one row can be told from those of another.
 */
const id = (row: CallLogItem, part: string) => `call_history.logs.${row.callId}.${part}`;

describe('CallLogCardWidget', () => {
  // Null is a status that could not be read; it falls in with ringing and connected.
  test.each([
    [ECallStatus.completed, 'Completed'],
    [ECallStatus.missed, 'Missed'],
    [ECallStatus.rejected, 'Declined'],
    [ECallStatus.cancelled, 'Cancelled'],
    [ECallStatus.failed, 'Failed'],
    [ECallStatus.terminated, 'Ended'],
    [ECallStatus.ringing, 'Ongoing'],
    [ECallStatus.connected, 'Ongoing'],
    [null, 'Ongoing'],
  ])('status %s reads %s', (status, text) => {
    expect(statusLabelOf(status).text).toBe(text);
  });

  // A user sees the charge with a minus and a host the earnings with a plus, both to two decimals.
  // In the last case 30 coins were charged, yet the host's card says "No charge" because only the
  // earnings count there.
  test.each([
    ['a user, coins spent', false, {}, '-12.50 coins'],
    ['a host, coins earned', true, {}, '+7.50 coins'],
    ['a user, nothing spent', false, { coinsCharged: 0 }, 'No charge'],
    ['a host, nothing earned', true, { hostEarnedCoins: 0, coinsCharged: 30 }, 'No charge'],
  ])('%s: %s', (_, isHost, fields, amount) => {
    const row = item('c1', fields);
    renderCard(row, isHost);
    expect(screen.getByTestId(id(row, 'amount'))).toHaveTextContent(amount);
  });

  test('only a completed, unrated call can be rated; re-call only where allowed', () => {
    const open = item('open');
    const actions = renderCard(open);
    fireEvent.press(screen.getByTestId(id(open, 'rating')));
    fireEvent.press(screen.getByTestId(id(open, 'recall')));
    expect([actions.onRate.mock.calls.length, actions.onRecall.mock.calls.length]).toEqual([1, 1]);
    // Automatic cleanup comes only after the whole test, so each card is taken down by hand before
    // the next is drawn.
    screen.unmount();

    // Two different reasons not to rate: one call already has stars, the other was never
    // completed. The stars are still drawn in both, but pressing them does nothing.
    for (const row of [item('rated', { myRating: 3 }), item('missed', { status: 'missed' })]) {
      const none = renderCard(row);
      fireEvent.press(screen.getByTestId(id(row, 'rating')));
      expect(none.onRate).not.toHaveBeenCalled();
      screen.unmount();
    }
    const rated = item('rated', { myRating: 3 });
    renderCard(rated);
    expect(screen.getAllByTestId(/\.filled$/)).toHaveLength(3);
    screen.unmount();

    // The server allows the re-call, but without a peer there is nobody to call, so the button
    // must be gone.
    const gone = item('gone', { peer: null, canRecall: true });
    renderCard(gone);
    expect(screen.getByTestId(id(gone, 'name'))).toHaveTextContent('Unknown');
    // `queryByTestId` gives null for a missing part, where `getByTestId` would throw.
    expect(screen.queryByTestId(id(gone, 'recall'))).toBeNull();
  });
});

describe('CallHistoryViewWidget', () => {
  function renderView(fields: Partial<CallHistoryViewModelState>, isHost = false) {
    // Starts from the loading state and ends the loading; a test's own fields come last and may
    // override either.
    const state = CallHistoryViewModelState.loading(ECallLogFilter.all).copyWith({
      isLoading: false,
      ...fields,
    });
    const noop = jest.fn();
    // `isEmpty` is handed over by name, because a spread copies own properties only and would lose
    // a getter of the class.
    render(
      <CallHistoryViewWidget
        state={{ ...state, isEmpty: state.isEmpty }}
        isHost={isHost}
        onBack={noop}
        onGetCoins={noop}
        onFilterChanged={noop}
        onRefresh={noop}
        onRetry={noop}
        onLoadMore={noop}
        onRecall={noop}
        onRate={noop}
      />,
    );
  }

  // Each filter has its own title and its own line for an empty list, while the count reads "0
  // calls" in all four.
  test.each([
    [ECallLogFilter.all, 'RECENT CALL LOGS', 'You have not made any calls yet.'],
    [ECallLogFilter.dialed, 'DIALED CALLS', 'You have not dialed anyone yet.'],
    [ECallLogFilter.received, 'RECEIVED CALLS', 'You have not received any calls yet.'],
    [ECallLogFilter.missed, 'MISSED CALLS', 'No missed calls. Nothing slipped past you.'],
  ])('an empty %s list', (filter, title, line) => {
    renderView({ filter });
    expect(screen.getByTestId('call_history.section.title')).toHaveTextContent(title);
    expect(screen.getByTestId('call_history.section.count')).toHaveTextContent('0 calls');
    expect(screen.getByTestId('call_history.empty')).toHaveTextContent(line);
  });

  test('one call counts as "1 call"; a host has no Get Coins; an error shows Try Again', () => {
    renderView({ logs: [item('a')] }, true);
    expect(screen.getByTestId('call_history.section.count')).toHaveTextContent('1 call');
    expect(screen.queryByTestId('call_history.header.get_coins')).toBeNull();
    screen.unmount();
    // The state holds both a row and an error; the message takes the place of the list, so row 'a'
    // must not be drawn.
    renderView({ logs: [item('a')], errorMessage: 'No network' });
    expect(screen.getByTestId('call_history.error.message')).toHaveTextContent('No network');
    expect(screen.queryByTestId('call_history.logs.a')).toBeNull();
    expect(screen.getByTestId('call_history.header.get_coins')).toBeTruthy();
  });
});
