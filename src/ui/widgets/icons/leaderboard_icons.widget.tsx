/*
 * Extends the shared family with a trophy taken from the common parts and a crown drawn here.
 */
import { Path } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, trophyFilled } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the leaderboard draws, beside the shared ones.
export const LEADERBOARD_ICONS = {
  ...SHARED_ICONS,
  trophy_filled: trophyFilled,
  // The crown ends at y=18 and its band starts at y=19.5, leaving a deliberate-looking gap in one
  // filled path.
  leaderboard_crown: (c: string) => (
    <Path fill={c} d="M3 8l4.5 3.5L12 5l4.5 6.5L21 8l-2 10H5zM5.5 19.5h13V21h-13z" />
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof LEADERBOARD_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={LEADERBOARD_ICONS} {...props} />;
}
