/*
 * Adds the device checks' icons, such as a microphone, battery and speaker, to the shared ones and
 * draws from the joined map by name.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the device checks draw, beside the shared ones.
export const SYSTEM_CHECK_ICONS = {
  ...SHARED_ICONS,
  // A corner radius of 3 is half the width of 6, which turns the rectangle into a capsule. The
  // holder's arc bottoms out at 17.5 (11 + 6.5), where the stem starts.
  microphone: (c: string) => (
    <>
      <Rect {...stroke(c)} x={9} y={3} width={6} height={11} rx={3} />
      <Path {...stroke(c)} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </>
  ),
  battery_charging: (c: string) => (
    <>
      <Rect {...stroke(c)} x={7} y={4.5} width={10} height={16.5} rx={2.2} />
      <Path {...stroke(c)} d="M10 2.5h4" />
      <Path {...stroke(c)} d="M12.8 8.2l-2.6 4.3h3.6l-2.6 4.3" />
    </>
  ),
  speaker: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <Path {...stroke(c)} d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </>
  ),
  // The two inner arcs are each other turned by 180 degrees around (12, 14.3), so edit them as a
  // pair.
  cloud_sync: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M7 18.5a4.5 4.5 0 0 1-.5-9 6 6 0 0 1 11.4 1.7 3.7 3.7 0 0 1-.4 7.3z"
      />
      <Path {...stroke(c, 1.6)} d="M9.6 14a2.6 2.6 0 0 1 4.5-1.3M14.4 14.6a2.6 2.6 0 0 1-4.5 1.3" />
    </>
  ),
  bell_wide: (c: string) => (
    <>
      <Path {...stroke(c)} d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <Path {...stroke(c)} d="M10 20.5a2 2 0 0 0 4 0" />
    </>
  ),
  // The arc runs clockwise from (19, 12) the long way to (17, 7.1), leaving the upper right open
  // for the arrowhead.
  refresh: (c: string) => (
    <>
      <Path {...stroke(c, 2.1)} d="M19 12a7 7 0 1 1-2-4.9" />
      <Path {...stroke(c, 2.1)} d="M19.5 4.5v4h-4" />
    </>
  ),
  exclamation: (c: string) => (
    <>
      <Path {...stroke(c, 3)} d="M12 5v9" />
      <Circle cx={12} cy={19} r={1.7} fill={c} />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof SYSTEM_CHECK_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={SYSTEM_CHECK_ICONS} {...props} />;
}
