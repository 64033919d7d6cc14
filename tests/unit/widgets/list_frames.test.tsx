/*
 * Draws five list screens in two load states, loading and failed, and checks that they behave
 * alike. Each row of the SCREENS table pairs a name and a test ID prefix with a function that
 * builds the screen from a load state and a retry callback. Both tests run over the same table and
 * find elements by adding the same suffixes to that prefix, so a screen added to the table has to
 * use those suffixes too. The screens receive empty lists, so what is drawn depends on the load
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CallHomeViewWidget } from '@/ui/features/call_home/widgets/call_home_view.widget';
import { AnnounceViewWidget } from '@/ui/features/connect/widgets/announce_view.widget';
import { ConnectViewWidget } from '@/ui/features/connect/widgets/connect_view.widget';
import { LeaderboardViewWidget } from '@/ui/features/leaderboard/widgets/leaderboard_view.widget';
import { StarsViewWidget } from '@/ui/features/stars/widgets/stars_view.widget';

/**
 * Passed in as the error message and looked for again on screen, so the failure test proves that
 * the given sentence is what gets drawn.
 */
const FAILED = 'Could not load this list. Please try again.';

/**
 * The two values that differ between the tests; the rest of a screen's state is fixed.
 */
interface Face {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
}

/**
 * Fills in the state flags the screens share. `isEmpty` stays false in both states, because a list
 * that is loading or has failed has not answered that it is empty.
 */
const flags = (face: Face) => ({
  ...face,
  isRefreshing: false,
  isLoadingMore: false,
  isEmpty: false,
});

const noop = () => undefined;
/**
 * The home and the stars get a refresh that returns a promise, while the other three screens take
 * the plain `noop`.
 */
const refresh = () => Promise.resolve();

/** Each list screen drawn with the given load state; `onRetry` is the one to watch. */
const SCREENS: readonly (readonly [
  string,
  string,
  (face: Face, onRetry: () => void) => ReactElement,
])[] = [
  [
    'the home',
    'call_home.feed',
    (face, onRetry) => (
      <CallHomeViewWidget
        balance={0}
        avatarUrl=""
        filterCount={0}
        feed={{
          ...flags(face),
          hasLanguageFilter: false,
          hosts: [],
          stars: [],
          activePlans: [],
          isLoadingMoreStars: false,
        }}
        rings={[]}
        voiceFree={false}
        videoFree={false}
        onAvatarTap={noop}
        onLanguageTap={noop}
        onCoinsTap={noop}
        onRefresh={refresh}
        onRetry={onRetry}
        onClearFilter={noop}
        onLoadMore={noop}
        onLoadMoreStars={noop}
        onRingTap={noop}
        onAddMinutes={noop}
        onPlanTap={noop}
        onViewAllStars={noop}
        onHostTap={noop}
        onVoiceCall={noop}
        onVideoCall={noop}
        onMessage={noop}
      />
    ),
  ],
  [
    'the stars',
    'stars.content',
    (face, onRetry) => (
      <StarsViewWidget
        content={{ ...flags(face), isOnlineOnly: false, visibleHosts: [] }}
        badges={[]}
        selectedBadges={[]}
        languageCount={0}
        onOnlineToggled={noop}
        onBadgeToggled={noop}
        onLanguageTap={noop}
        onRefresh={refresh}
        onRetry={onRetry}
        onLoadMore={noop}
        onOpen={noop}
        onVideoCall={noop}
        onAudioCall={noop}
      />
    ),
  ],
  [
    'connect',
    'connect',
    (face, onRetry) => (
      <ConnectViewWidget
        view={{
          ...flags(face),
          channels: [],
          supportUnreadCount: 0,
          isOpeningSupport: false,
        }}
        onBack={noop}
        onRefresh={noop}
        onRetry={onRetry}
        onOpenSupport={noop}
        onOpenChannel={noop}
      />
    ),
  ],
  [
    'announcements',
    'announce',
    (face, onRetry) => (
      <AnnounceViewWidget
        view={{
          ...flags(face),
          channelName: 'Tivoka Official',
          channelAvatarUrl: '',
          channelTagline: '',
          isChannelVerified: true,
          announcements: [],
        }}
        onBack={noop}
        onRefresh={noop}
        onRetry={onRetry}
        onLoadMore={noop}
        onAnnouncementSeen={noop}
        onCtaTap={noop}
      />
    ),
  ],
  [
    'the leaderboard',
    'leaderboard',
    (face, onRetry) => (
      <LeaderboardViewWidget
        view={{
          ...flags(face),
          hasPodium: false,
          hasTabs: false,
          tabs: [],
          markedCode: '',
          contestTitle: 'Talk Time Contest',
          contestSubtitle: '',
          cycleLabel: '',
          revealLabel: '',
          prizes: [],
          podium: [],
          callers: [],
          myRank: 3,
          myScore: '',
          myCallsLabel: '',
          isOnBoard: false,
        }}
        balance={0}
        myName="You"
        myAvatar=""
        onBack={noop}
        onBuyCoins={noop}
        onRefresh={noop}
        onRetry={onRetry}
        onLoadMore={noop}
        onSelectTab={noop}
      />
    ),
  ],
];

// In both tests the tuple is spread into `_name`, `id` and `draw`, and the name fills the `%s` of
// the title.
describe('a list screen before its first page has answered', () => {
  test.each(SCREENS)('%s: skeleton rows while loading, no failure', (_name, id, draw) => {
    render(draw({ isLoading: true, errorMessage: null }, noop));
    // More than one row is required, so a single placeholder or spinner would not pass. The exact
    // number is left to each screen.
    expect(screen.getAllByTestId(`${id}.loading.row`).length).toBeGreaterThan(1);
    // The `queryBy` form returns null for a missing element, where `getBy` would throw before the
    // assertion ran.
    expect(screen.queryByTestId(`${id}.error`)).toBeNull();
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  test.each(SCREENS)('%s: a failure shows its sentence and "Try Again"', (_name, id, draw) => {
    const onRetry = jest.fn();
    render(draw({ isLoading: false, errorMessage: FAILED }, onRetry));
    // String test IDs match in full, so this looks for the loading container itself and not for
    // its rows.
    expect(screen.queryByTestId(`${id}.loading`)).toBeNull();
    expect(screen.getByTestId(`${id}.error.message`)).toHaveTextContent(FAILED);
    // One press must reach the callback handed to `draw` exactly once, which also shows that each
    // screen passes `onRetry` through.
    fireEvent.press(screen.getByTestId(`${id}.error.retry`));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
