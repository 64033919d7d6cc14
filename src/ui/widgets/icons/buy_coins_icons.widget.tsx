/*
 * Adds the coin sheet's drawings to the shared ones and hands the merged family to IconSvg, with
 * names checked against its keys.
 */
import { Path } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the buy-coins sheet draws, beside the shared ones.
export const BUY_COINS_ICONS = {
  ...SHARED_ICONS,
  buy_coins_close: (c: string) => <Path {...stroke(c, 2.2)} d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  buy_coins_bolt: (c: string) => <Path fill={c} d="M13.2 2.5L5 13.6h5.6L9.7 21.5l8.3-11.3h-5.7z" />,
  // Same outline as buy_coins_bolt, stroked instead of filled; the path is written out twice, so
  // reshape both together.
  lightning: (c: string) => (
    <Path {...stroke(c, 2)} d="M13.2 2.5L5 13.6h5.6L9.7 21.5l8.3-11.3h-5.7z" />
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof BUY_COINS_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={BUY_COINS_ICONS} {...props} />;
}
