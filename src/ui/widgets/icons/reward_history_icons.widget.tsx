/*
 * Adds a trophy to the shared icons and draws from the joined map by name.
 */
import { Path } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the reward history draws, beside the shared ones.
export const REWARD_HISTORY_ICONS = {
  ...SHARED_ICONS,
  // The bowl's arc has radius 4.5 from y 9, so its lowest point is 13.5, exactly where the stem
  // starts.
  trophy: (c: string) => (
    <>
      <Path {...stroke(c)} d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0z" />
      <Path {...stroke(c)} d="M7.5 6H4.5v1.5A3 3 0 0 0 7.6 10.5M16.5 6h3v1.5a3 3 0 0 1-3.1 3" />
      <Path {...stroke(c)} d="M12 13.5V17M8.5 20h7M9.5 17h5v3h-5z" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof REWARD_HISTORY_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={REWARD_HISTORY_ICONS} {...props} />;
}
