/*
 * Collects the host dashboard's glyphs on top of the shared family and renders them by name. The
 * rating stars share one hand-drawn outline, while the other drawings carry their own coordinates.
 * Most are stroked through the common helper, so their default line weight is set in one place.
 */
import { Circle, Path, Polygon } from 'react-native-svg';

import { HOST_DASH_STAR, type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the host dashboard draws, beside the shared ones.
export const HOST_DASHBOARD_ICONS = {
  ...SHARED_ICONS,
  // A stroke in the fill's colour grows the star by half its width, 0.5 units, on each side,
  // nearer to the outer edge of the empty star's 1.6 stroke.
  host_dash_star: (c: string) => (
    <Polygon fill={c} stroke={c} strokeWidth={1} points={HOST_DASH_STAR} />
  ),
  host_dash_star_empty: (c: string) => <Polygon {...stroke(c, 1.6)} points={HOST_DASH_STAR} />,
  // The ring and bar have a fixed colour to stand out from the tinted disc.
  host_dash_coin: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={c} />
      <Circle cx={12} cy={12} r={6} fill="none" stroke="#B7791F" strokeWidth={1.4} />
      <Path d="M12 8.6v6.8" stroke="#B7791F" strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  heart_monitor: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z"
      />
      <Path {...stroke(c, 1.6)} d="M6 12h3l1.5-2.5 2 5 1.5-2.5H18" />
    </>
  ),
  // The right cup mirrors the left, so its corner arc needs the opposite sweep flag, 0 instead of
  // 1; with the same flag the corner would curve inwards.
  host_dash_headset: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <Path
        {...stroke(c)}
        d="M4.5 14h2.5v5H5.8a1.3 1.3 0 0 1-1.3-1.3zM19.5 14H17v5h1.2a1.3 1.3 0 0 0 1.3-1.3z"
      />
      <Path {...stroke(c, 1.6)} d="M17 19c0 1.2-1.8 2-4 2" />
    </>
  ),
  school: (c: string) => (
    <>
      <Path {...stroke(c)} d="M2.5 9.5 12 5l9.5 4.5L12 14z" />
      <Path
        {...stroke(c)}
        d="M6.5 11.6v4.2c1.4 1.4 3.3 2.2 5.5 2.2s4.1-.8 5.5-2.2v-4.2M21.5 9.5v5"
      />
    </>
  ),
  // The diagonal rays step 1.4 on both axes, about 1.98 long, to match the straight rays of 2.
  // Both kinds start 7.5 units from the centre.
  sun: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={4} />
      <Path
        {...stroke(c)}
        d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"
      />
    </>
  ),
  // Both arcs have radius 8 and the same end points. The large-arc flag on the second sends it
  // round the outside; with 0 it would retrace the first and leave no crescent.
  moon: (c: string) => <Path {...stroke(c)} d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10z" />,
  redeem: (c: string) => (
    <>
      <Path {...stroke(c)} d="M3.5 8.5h17v4h-17zM5 12.5v7.5h14v-7.5M12 8.5V20" />
      <Path
        {...stroke(c)}
        d="M12 8.5C10.5 5 7 4.6 7 6.8 7 8.5 12 8.5 12 8.5zM12 8.5c1.5-3.5 5-3.9 5-1.7 0 1.7-5 1.7-5 1.7z"
      />
    </>
  ),
  host_dash_sparkles: (c: string) => (
    <>
      <Path fill={c} d="M10 3l1.6 4.6L16 9.2l-4.4 1.6L10 15.4l-1.6-4.6L4 9.2l4.4-1.6z" />
      <Path fill={c} d="M17.5 13l.9 2.6 2.6.9-2.6.9-.9 2.6-.9-2.6-2.6-.9 2.6-.9z" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof HOST_DASHBOARD_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={HOST_DASHBOARD_ICONS} {...props} />;
}
