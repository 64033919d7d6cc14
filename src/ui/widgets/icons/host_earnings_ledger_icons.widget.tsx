/*
 * Provides the earnings ledger's glyphs, mostly as outlines at the common default stroke. The
 * shared family is spread in first, and the resulting keys decide which names the widget accepts.
 * Warning and information marks use small filled circles for their dots, with a slightly heavier
 * stem beside the outline.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the earnings ledger draws, beside the shared ones.
export const HOST_EARNINGS_LEDGER_ICONS = {
  ...SHARED_ICONS,
  calendar: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      <Path {...stroke(c)} d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  ledger_headset: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4.5 15v-3a7.5 7.5 0 0 1 15 0v3" />
      <Rect {...stroke(c)} x={3.5} y={13.5} width={4} height={6} rx={1.5} />
      <Rect {...stroke(c)} x={16.5} y={13.5} width={4} height={6} rx={1.5} />
      <Path {...stroke(c)} d="M18.5 19.5c0 1.2-1.6 2-4.5 2" />
    </>
  ),
  // The body's path cuts a notch from the right edge, y=11 to y=16, and the clasp sits at its
  // middle, y=13.5. Without the notch the clasp would merge into the body, as both use the tint.
  // The 0.7 opacity sets the flap apart from the body.
  wallet_filled: (c: string) => (
    <>
      <Path fill={c} d="M6.5 4.5H17a1 1 0 0 1 1 1V7H6.5a1 1 0 0 1 0-2z" opacity={0.7} />
      <Path
        fill={c}
        d="M4 8.5A1.5 1.5 0 0 1 5.5 7H19a1.5 1.5 0 0 1 1.5 1.5V11h-4a2.5 2.5 0 0 0 0 5h4v2.5A1.5 1.5 0 0 1 19 20H5.5A1.5 1.5 0 0 1 4 18.5z"
      />
      <Circle cx={16.7} cy={13.5} r={1.1} fill={c} />
    </>
  ),
  // The bow springs from (9, 11), where the band and the ribbon cross, so all three move together.
  gift_card: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3} y={6} width={18} height={13} rx={2.5} />
      <Path {...stroke(c)} d="M3 11h18M9 6v13" />
      <Path {...stroke(c)} d="M9 11c-2-2.5-4-2.5-4-.5M9 11c2-2.5 4-2.5 4-.5" />
    </>
  ),
  // The connector runs from y=8 to y=16, the facing edges of the two circles: 6 + 2 and 18 - 2.
  timeline: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={6} cy={6} r={2} />
      <Circle {...stroke(c)} cx={6} cy={18} r={2} />
      <Path {...stroke(c)} d="M6 8v8M11 6h9M11 18h9M11 12h6" />
    </>
  ),
  ledger_warning: (c: string) => (
    <>
      <Path {...stroke(c)} d="M12 3.8 21 19.5H3z" />
      <Path {...stroke(c, 2.1)} d="M12 10v4.2" />
      <Circle cx={12} cy={17} r={1.1} fill={c} />
    </>
  ),
  ledger_info: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={9} />
      <Path {...stroke(c, 2.1)} d="M12 11v5.5" />
      <Circle cx={12} cy={7.8} r={1.1} fill={c} />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof HOST_EARNINGS_LEDGER_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={HOST_EARNINGS_LEDGER_ICONS} {...props} />;
}
