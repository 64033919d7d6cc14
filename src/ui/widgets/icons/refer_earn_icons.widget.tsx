/*
 * Gives the refer-and-earn page a map from icon name to a function that draws the icon in a given
 * colour, and a widget that hands that map to IconSvg. Its own entries follow the spread of
 * SHARED_ICONS, so one with the same key as a shared icon would replace it here.
 */
import { Circle, Path } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only refer-and-earn draws, beside the shared ones.
export const REFER_EARN_ICONS = {
  ...SHARED_ICONS,
  // The arc spans 6.6 units with radius 3.5, so just the right side of the second head shows, as
  // if behind the first.
  refer_users: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={9} cy={8.5} r={3.5} />
      <Path {...stroke(c)} d="M2.5 19.5c.6-3.4 3.2-5.5 6.5-5.5s5.9 2.1 6.5 5.5" />
      <Path {...stroke(c)} d="M15.5 5.2a3.5 3.5 0 0 1 0 6.6M17.5 14.3c2.2.7 3.6 2.6 4 5.2" />
    </>
  ),
  // The second half is the first turned by 180 degrees around (12, 12): (10, 14) becomes (14, 10)
  // and the relative offsets change sign. Edit both together.
  refer_link: (c: string) => (
    <>
      <Path {...stroke(c)} d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <Path {...stroke(c)} d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </>
  ),
  refer_whatsapp: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4.5 19.5l1.1-3.8A8.5 8.5 0 1 1 8.6 18.6z" />
      <Path
        fill={c}
        d="M9.2 8.2c.3-.4.8-.4 1-.1l.8 1.8c.1.3 0 .6-.2.8l-.5.5c.6 1.2 1.6 2.2 2.8 2.8l.5-.5c.2-.2.5-.3.8-.2l1.8.8c.3.2.3.7-.1 1-1 .9-2.3 1-3.6.3a9 9 0 0 1-3.6-3.6c-.7-1.3-.6-2.6.3-3.6z"
      />
    </>
  ),
  // The lines stop at the rims: (8.7, 10.7) lies about 2.56 from the centre (6.5, 12), just
  // outside radius 2.5.
  refer_share: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={17.5} cy={5.5} r={2.5} />
      <Circle {...stroke(c)} cx={6.5} cy={12} r={2.5} />
      <Circle {...stroke(c)} cx={17.5} cy={18.5} r={2.5} />
      <Path {...stroke(c)} d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" />
    </>
  ),
  refer_sparkles: (c: string) => (
    <>
      <Path fill={c} d="M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8z" />
      <Path fill={c} d="M18 14l.9 2.1 2.1.9-2.1.9L18 20l-.9-2.1L15 17l2.1-.9z" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof REFER_EARN_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={REFER_EARN_ICONS} {...props} />;
}
