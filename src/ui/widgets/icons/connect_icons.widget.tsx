/*
 * Supplies the Connect tab's glyphs by extending the shared family, whose keys then type the
 * widget's `name`. Filled shapes and strokes are mixed within one icon, and both normally follow
 * the caller's colour.
 */
import { Path, Rect } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the Connect tab draws, beside the shared ones.
export const CONNECT_ICONS = {
  ...SHARED_ICONS,
  // The band ends at y=14 while the ear cups start at y=13, and this overlap joins them without a
  // gap. The cups mirror each other about x=12.
  connect_support: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <Rect x={3.5} y={13} width={4} height={6} rx={1.6} fill={c} />
      <Rect x={16.5} y={13} width={4} height={6} rx={1.6} fill={c} />
      <Path {...stroke(c, 1.6)} d="M18.5 19c0 1.4-1.6 2-4 2h-1.5" />
    </>
  ),
  connect_channel: (c: string) => (
    <>
      <Path fill={c} d="M4 10h3l8-4.5v13L7 14H4a1 1 0 0 1-1-1v-2a1 1 0 0 1 1-1z" />
      <Path {...stroke(c, 1.8)} d="M7.5 14.5l1.3 4.5M18 9.5c1 .8 1 4.2 0 5M20.2 7.5c2 2 2 7 0 9" />
    </>
  ),
  // The mark has its own dark colour, since the filled triangle takes the tint.
  connect_warning: (c: string) => (
    <>
      <Path fill={c} d="M12 3.2L22 20.5H2z" />
      <Path {...stroke('#1A0A00', 2.2)} d="M12 9.5v5.2M12 17.6v.2" />
    </>
  ),
  connect_chevron: (c: string) => <Path {...stroke(c, 2.2)} d="M9.5 6l6 6-6 6" />,
} satisfies IconDrawings;

export type AppIconName = keyof typeof CONNECT_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={CONNECT_ICONS} {...props} />;
}
