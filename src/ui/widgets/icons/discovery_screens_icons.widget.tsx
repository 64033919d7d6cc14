/*
 * Holds the glyphs of the host discovery screens and serves them, with the shared ones, through a
 * widget whose names come from the merged keys. Some pairs differ only in being stroked or filled,
 * such as the two built on BUBBLE. Where a detail lies on a filled shape it has a fixed colour,
 * and it must come later in the markup, because SVG paints in document order.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { BUBBLE, type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only host discovery (the home, the stars tab, the host preview) draws, beside the
// shared ones.
export const DISCOVERY_SCREENS_ICONS = {
  ...SHARED_ICONS,
  home_filter: (c: string) => <Path {...stroke(c)} d="M4 5.5h16l-6.2 7.3v5.4l-3.6 1.8v-7.2z" />,
  // The disc takes the tint, so the plus is fixed white and drawn after it.
  home_plus: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={c} />
      <Path {...stroke('#FFFFFF', 2.4)} d="M12 7.5v9M7.5 12h9" />
    </>
  ),
  home_card_video: (c: string) => (
    <>
      <Rect fill={c} x={3} y={6} width={12} height={12} rx={1.8} />
      <Path fill={c} d="M15 10.5l5.2-3v9L15 13.5z" />
    </>
  ),
  home_message: (c: string) => <Path {...stroke(c)} d={BUBBLE} />,
  celeb_crown: (c: string) => (
    <>
      <Path fill={c} d="M3.5 8l4.2 3.6L12 5l4.3 6.6L20.5 8l-1.8 10H5.3z" />
      <Rect fill={c} x={5.3} y={18.6} width={13.4} height={1.8} rx={0.9} />
    </>
  ),
  // The same heart path is written out in the host dashboard's heart_monitor; keep the two alike
  // if they should match.
  profile_sheet_heart: (c: string) => (
    <Path
      fill={c}
      d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z"
    />
  ),
  // The slash ends 5.6 units from the centre on both axes, about 7.9 in all, so it meets the ring
  // of radius 8.
  profile_sheet_block: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={12} r={8} />
      <Path {...stroke(c, 2)} d="M6.4 6.4l11.2 11.2" />
    </>
  ),
  profile_sheet_message: (c: string) => <Path fill={c} d={BUBBLE} />,
  // One tint has to separate two figures, so the rear one is drawn at 0.7 opacity. Its last path
  // is left open, which is enough because a fill closes it implicitly.
  people: (c: string) => (
    <>
      <Circle fill={c} cx={9} cy={8.5} r={3.4} />
      <Path fill={c} d="M2.5 19.5c.6-3.7 3.2-5.8 6.5-5.8s5.9 2.1 6.5 5.8z" />
      <Circle fill={c} opacity={0.7} cx={16.5} cy={9} r={2.7} />
      <Path fill={c} opacity={0.7} d="M16 14.2c3 .1 5 2 5.5 5.3h-4.3" />
    </>
  ),
  translate: (c: string) => (
    <>
      <Path
        {...stroke(c, 1.8)}
        d="M3.5 5.5h9M8 3.5v2M10.5 5.5c-.8 3.6-3.3 6.6-6.5 8.2M6 8.6c1.2 2 3 3.6 5 4.6"
      />
      <Path {...stroke(c, 1.8)} d="M12.5 20.5l3.8-9 3.8 9M13.9 17.3h4.8" />
    </>
  ),
  flame: (c: string) => (
    <Path
      fill={c}
      d="M12 2.8c.6 3.3 4.9 5.3 4.9 10.2a4.9 4.9 0 0 1-9.8 0c0-2.2 1.1-3.6 2.3-4.6.1 1.5.7 2.6 1.8 3.1-.6-3 0-5.8.8-8.7z"
    />
  ),
  // The tails are an open path that the fill closes along a line hidden within the disc.
  premium_ribbon: (c: string) => (
    <>
      <Circle fill={c} cx={12} cy={9} r={5.8} />
      <Path fill={c} d="M8.4 13.6L6.8 21l5.2-2.6 5.2 2.6-1.6-7.4" />
      <Circle fill="#7A4A00" cx={12} cy={9} r={2.2} />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof DISCOVERY_SCREENS_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={DISCOVERY_SCREENS_ICONS} {...props} />;
}
