/*
 * Merges the announcement feed's drawings into the shared family and exposes them through one
 * typed component. The spread comes first, so an entry here would replace a shared drawing of the
 * same name. The key type limits `name` to the merged family, and IconSvg calls the chosen drawing
 * with the colour.
 */
import { Path, Polygon, Rect } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, SEAL, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the announcement feed draws, beside the shared ones.
export const ANNOUNCE_ICONS = {
  ...SHARED_ICONS,
  // The tick is fixed white because the seal already takes the tint; drawn in `c` it would vanish.
  channel_verified: (c: string) => (
    <>
      <Polygon points={SEAL} fill={c} />
      <Path
        d="M7.8 12.2l2.8 2.8 5.6-5.8"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  channel_lock: (c: string) => (
    <>
      <Rect x={5} y={10.5} width={14} height={10} rx={2.2} fill={c} />
      <Path {...stroke(c, 2)} d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
    </>
  ),
  // The 0.2-long segment becomes the mark's dot through its round caps.
  channel_alert: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M12 3.5L21.5 20h-19z" />
      <Path {...stroke(c, 2.2)} d="M12 10v4.5M12 17.3v.2" />
    </>
  ),
  push_pin: (c: string) => (
    <>
      <Path fill={c} d="M9 3.5h6l-1 2v5l3 3v1.5H7V13.5l3-3v-5z" />
      <Path {...stroke(c, 1.8)} d="M12 15v6" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof ANNOUNCE_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={ANNOUNCE_ICONS} {...props} />;
}
