/*
 * Draws the offline page's glyphs and serves them beside the shared family through IconSvg.
 */
import { Path } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the no-internet page draws, beside the shared ones.
export const NO_INTERNET_ICONS = {
  ...SHARED_ICONS,
  // The two outer arcs are open in the middle, which gives the slash room. The dot is a 0.01-long
  // line whose round caps make it visible; its `strokeWidth` must follow the spread, or the
  // helper's 2 would replace the 3.
  wifi_off: (c: string) => (
    <>
      <Path
        {...stroke(c, 2)}
        d="M2.5 8.8a14.5 14.5 0 0 1 4.2-2.7M10.2 5.1A14.6 14.6 0 0 1 21.5 8.8"
      />
      <Path {...stroke(c, 2)} d="M5.6 12.2a9.8 9.8 0 0 1 3.9-2.1M14.9 10.3a9.8 9.8 0 0 1 3.5 1.9" />
      <Path {...stroke(c, 2)} d="M8.8 15.5a5.2 5.2 0 0 1 6.4 0" />
      <Path {...stroke(c, 2)} d="M12 19.2h.01" strokeWidth={3} />
      <Path {...stroke(c, 2)} d="M3.5 3.5l17 17" />
    </>
  ),
  // The arc stops at 45 degrees, 8 x 0.7071 = 5.66 from the centre on each axis.
  refresh_large: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M20 12a8 8 0 1 1-2.34-5.66" />
      <Path {...stroke(c, 2)} d="M20 4v4.5h-4.5" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof NO_INTERNET_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={NO_INTERNET_ICONS} {...props} />;
}
