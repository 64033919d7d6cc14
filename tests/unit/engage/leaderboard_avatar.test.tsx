/*
 * Renders the leaderboard avatar and checks which of its looks appears: the picture, the initials
 * of the name, or neither of them. The image widget's own error and refusal marks must never show
 * through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LeaderboardAvatarWidget } from '@/ui/features/leaderboard/widgets/leaderboard_tile.widget';

import { withMediaOrigin } from '../support/media_origin';

// The pictures of these tests come from a configured media origin.
withMediaOrigin('https://cdn.example');

const avatar = (avatarUrl: string, name = 'Asha Verma') =>
  render(
    <LeaderboardAvatarWidget
      avatarUrl={avatarUrl}
      name={name}
      highlight={false}
      size={44}
      testID="row.avatar"
    />,
  );

describe('a leaderboard circle', () => {
  test('a picture that fails to load gives way to the initials', () => {
    avatar('https://cdn.example/avatar_1.svg');
    expect(screen.queryByTestId('row.avatar.initials')).toBeNull();
    // Plays a failed download by firing the error event on the image. "Asha Verma" then gives the
    // initials AV.
    fireEvent(screen.getByTestId('cachedImage.image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('cachedImage.image')).toBeNull();
    expect(screen.queryByTestId('cachedImage.error.icon')).toBeNull();
    expect(screen.getByTestId('row.avatar.initials')).toHaveTextContent('AV');
  });

  test.each([
    ['no picture', ''],
    ['an address the picture rule refuses', 'https://tracker.example/a.png'],
  ])('%s shows the initials', (_case, url) => {
    // The second address is on another host than the configured media origin, so it is treated
    // like a missing picture.
    avatar(url);
    expect(screen.getByTestId('row.avatar.initials')).toHaveTextContent('AV');
    expect(screen.queryByTestId('cachedImage.refused')).toBeNull();
  });

  test('without a name, the person symbol', () => {
    // Two spaces count as no name, so there are no initials to draw.
    avatar('', '  ');
    expect(screen.queryByTestId('row.avatar.initials')).toBeNull();
  });
});
