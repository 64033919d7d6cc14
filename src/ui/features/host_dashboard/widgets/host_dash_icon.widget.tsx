/*
 * Draws the dashboard's icons as SVG and passes on the names it has no drawing for. A lookup table
 * maps each own name to a function that takes the tint and returns shapes on a 24-unit grid. The
 * exported component checks that table first and otherwise renders the app's shared icon with the
 * same size, colour and test id. Adding a key to the table is enough to widen the accepted name
 * type, because that type is derived from it.
 */
import Svg, { Circle, Path, Polygon } from 'react-native-svg';

import { type AppIconName, AppIconWidget } from '@/ui/widgets/app_icon.widget';

/**
 * Outline props to spread onto a shape; finer details pass a width of 1.6. The const assertion
 * keeps 'round' as a literal type, which the cap and join props need, instead of widening it to
 * string.
 */
const stroke = (color: string, width = 1.9) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

const STAR = '12,2.6 14.8,8.6 21.4,9.3 16.5,13.8 17.8,20.3 12,17 6.2,20.3 7.5,13.8 2.6,9.3 9.2,8.6';

// The dashboard's own pictures, on the same 24 x 24 grid as the app's set; each takes its tint.
const DRAWINGS = {
  host_dash_star: (c: string) => <Polygon fill={c} stroke={c} strokeWidth={1} points={STAR} />,
  host_dash_star_empty: (c: string) => <Polygon {...stroke(c, 1.6)} points={STAR} />,
  // Only the outer disc takes the tint; the inner ring and the bar keep a fixed darker colour, so
  // a new tint changes the coin's face but not its markings.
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
  headset: (c: string) => (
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
  sun: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={4} />
      <Path
        {...stroke(c)}
        d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"
      />
    </>
  ),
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
  stars: (c: string) => (
    <>
      <Path fill={c} d="M10 3l1.6 4.6L16 9.2l-4.4 1.6L10 15.4l-1.6-4.6L4 9.2l4.4-1.6z" />
      <Path fill={c} d="M17.5 13l.9 2.6 2.6.9-2.6.9-.9 2.6-.9-2.6-2.6-.9 2.6-.9z" />
    </>
  ),
  verified_badge: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M12 3l2.2 1.6 2.7-.1.8 2.6 2.2 1.6-.9 2.6.9 2.6-2.2 1.6-.8 2.6-2.7-.1L12 21l-2.2-1.6-2.7.1-.8-2.6-2.2-1.6.9-2.6-.9-2.6 2.2-1.6.8-2.6 2.7.1z"
      />
      <Path {...stroke(c)} d="M9 12l2 2 4-4" />
    </>
  ),
} as const;

export type HostDashIconName = keyof typeof DRAWINGS | AppIconName;

interface HostDashIconWidgetProps {
  name: HostDashIconName;
  size: number;
  color: string;
  testID?: string;
}

/** A picture of the dashboard's own set, else of the app's. */
export function HostDashIconWidget({ name, size, color, testID }: HostDashIconWidgetProps) {
  // The own set wins when both sets know a name. This test does not narrow the type of name, so
  // both branches have to cast it.
  if (!(name in DRAWINGS)) {
    return <AppIconWidget name={name as AppIconName} size={size} color={color} testID={testID} />;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {DRAWINGS[name as keyof typeof DRAWINGS](color)}
    </Svg>
  );
}
