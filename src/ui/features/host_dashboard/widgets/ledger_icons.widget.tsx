/*
 * Draws a small fixed set of icons as SVG. A table maps each icon name to a function that takes a
 * colour and returns shapes, and the component calls the chosen one inside an Svg whose view box
 * stays 0 0 24 24, so one set of coordinates serves every size. The name type is derived from the
 * table, so a new entry there is at once a valid name.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The width is in grid units and scales with the icon: 1.9 drawn at size 48 comes out 3.8 wide.
 * The const assertion keeps 'round' a literal type, which the SVG props need.
 */
const line = (color: string, width = 1.9) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

// The ledger's own pictures on a 24 x 24 grid, tinted by the caller.
const DRAWINGS = {
  calendar: (c: string) => (
    <>
      <Rect {...line(c)} x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      <Path {...line(c)} d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  headset: (c: string) => (
    <>
      <Path {...line(c)} d="M4.5 15v-3a7.5 7.5 0 0 1 15 0v3" />
      <Rect {...line(c)} x={3.5} y={13.5} width={4} height={6} rx={1.5} />
      <Rect {...line(c)} x={16.5} y={13.5} width={4} height={6} rx={1.5} />
      <Path {...line(c)} d="M18.5 19.5c0 1.2-1.6 2-4.5 2" />
    </>
  ),
  wallet: (c: string) => (
    <>
      <Path {...line(c)} d="M4 7.5A2.5 2.5 0 0 1 6.5 5H17v2.5" />
      <Rect {...line(c)} x={4} y={7.5} width={16.5} height={12} rx={2.5} />
      <Path {...line(c)} d="M20.5 11.5h-4a2 2 0 0 0 0 4h4z" />
    </>
  ),
  // Solid shapes, so the stroke helper is not used. The flap at 0.7 opacity gives a second tone
  // from the single tint, and the circle sits in the notch the body leaves between y 11 and 16.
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
  gift_card: (c: string) => (
    <>
      <Rect {...line(c)} x={3} y={6} width={18} height={13} rx={2.5} />
      <Path {...line(c)} d="M3 11h18M9 6v13" />
      <Path {...line(c)} d="M9 11c-2-2.5-4-2.5-4-.5M9 11c2-2.5 4-2.5 4-.5" />
    </>
  ),
  timeline: (c: string) => (
    <>
      <Circle {...line(c)} cx={6} cy={6} r={2} />
      <Circle {...line(c)} cx={6} cy={18} r={2} />
      <Path {...line(c)} d="M6 8v8M11 6h9M11 18h9M11 12h6" />
    </>
  ),
  warning: (c: string) => (
    <>
      <Path {...line(c)} d="M12 3.8 21 19.5H3z" />
      <Path {...line(c, 2.1)} d="M12 10v4.2" />
      <Circle cx={12} cy={17} r={1.1} fill={c} />
    </>
  ),
  info: (c: string) => (
    <>
      <Circle {...line(c)} cx={12} cy={12} r={9} />
      <Path {...line(c, 2.1)} d="M12 11v5.5" />
      <Circle cx={12} cy={7.8} r={1.1} fill={c} />
    </>
  ),
  arrow_down: (c: string) => <Path {...line(c, 2.2)} d="m6 9.5 6 6 6-6" />,
} as const;

export type LedgerIconName = keyof typeof DRAWINGS;

export function LedgerIconWidget({
  name,
  size,
  color,
}: {
  name: LedgerIconName;
  size: number;
  color: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {DRAWINGS[name](color)}
    </Svg>
  );
}
