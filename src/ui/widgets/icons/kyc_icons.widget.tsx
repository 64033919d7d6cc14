/*
 * Draws the identity verification glyphs and offers them with the shared ones through a typed
 * widget. The two status badges are the common SHIELD outline with a different mark inside, so
 * they keep the same silhouette.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, SHIELD, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only identity verification draws, beside the shared ones.
export const KYC_ICONS = {
  ...SHARED_ICONS,
  verified_user: (c: string) => (
    <>
      <Path {...stroke(c)} d={SHIELD} />
      <Path {...stroke(c, 2.2)} d="M8.8 12.2l2.3 2.3 4.3-4.4" />
    </>
  ),
  gpp_maybe: (c: string) => (
    <>
      <Path {...stroke(c)} d={SHIELD} />
      <Path {...stroke(c, 2.2)} d="M12 8v4.5" />
      <Circle cx={12} cy={15.6} r={1.2} fill={c} />
    </>
  ),
  // Both sides of the glass pass through (12, 12), which forms the neck; the filled sand ends
  // above it at y=10.1.
  hourglass: (c: string) => (
    <>
      <Path {...stroke(c)} d="M6.5 3.5h11M6.5 20.5h11" />
      <Path
        {...stroke(c)}
        d="M7.5 3.5c0 4 4.5 5.5 4.5 8.5s-4.5 4.5-4.5 8.5M16.5 3.5c0 4-4.5 5.5-4.5 8.5s4.5 4.5 4.5 8.5"
      />
      <Path d="M9 6.5h6c-.6 1.5-3 2.6-3 3.6 0-1-2.4-2.1-3-3.6z" fill={c} />
    </>
  ),
  // An unfilled front card would hide nothing, so the rear card is an open path containing just
  // its visible part.
  flip_to_back: (c: string) => (
    <>
      <Rect {...stroke(c)} x={8.5} y={3.5} width={12} height={12} rx={1.8} />
      <Path
        {...stroke(c)}
        d="M15.5 18.5v.5a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19v-9A1.5 1.5 0 0 1 5 8.5h.5"
      />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof KYC_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={KYC_ICONS} {...props} />;
}
