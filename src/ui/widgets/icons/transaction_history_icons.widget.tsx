/*
 * Joins three list icons to the shared ones and draws from the result by name.
 */
import { Path } from 'react-native-svg';

import { SHARED_ICONS } from './shared_icons.widget';
import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';

// The icons only the transaction history draws, beside the shared ones.
export const TRANSACTION_HISTORY_ICONS = {
  ...SHARED_ICONS,
  // These three keys exist in SHARED_ICONS with the same paths; standing after the spread, these
  // entries win, so change both places.
  arrow_in: (c: string) => <Path {...stroke(c, 2.2)} d="M18 6 6 18M6 9v9h9" />,
  arrow_out: (c: string) => <Path {...stroke(c, 2.2)} d="M6 18 18 6M9 6h9v9" />,
  filter_list: (c: string) => <Path {...stroke(c, 2.2)} d="M4 7h16M7 12h10M10 17h4" />,
} satisfies IconDrawings;

export type AppIconName = keyof typeof TRANSACTION_HISTORY_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={TRANSACTION_HISTORY_ICONS} {...props} />;
}
