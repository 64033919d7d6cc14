/*
 * Adds a card and an upload sign to the shared icons and draws from the joined map by name.
 */
import { Path, Rect } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the withdrawal sheet draws, beside the shared ones.
export const WITHDRAW_EARNINGS_ICONS = {
  ...SHARED_ICONS,
  // The stripe runs from x 3 to 21, the card's full width (3 + 18).
  upi_card: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3} y={5.5} width={18} height={13} rx={2.2} />
      <Path {...stroke(c)} d="M3 10h18M6.5 15h4" />
    </>
  ),
  // The tray's path stays open at the top, so the arrow rises out of it.
  upload: (c: string) => (
    <>
      <Path {...stroke(c, 2.1)} d="M12 15.5V4.5M7.5 9 12 4.5 16.5 9" />
      <Path {...stroke(c, 2.1)} d="M4.5 15v3a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-3" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof WITHDRAW_EARNINGS_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={WITHDRAW_EARNINGS_ICONS} {...props} />;
}
