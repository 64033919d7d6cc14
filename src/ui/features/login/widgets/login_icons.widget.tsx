/*
 * Stroke-only icons that share one set of line attributes; each scales its 24-unit drawing to
 * `size`, so the stroke thickens with the icon.
 */
import Svg, { Path, Rect } from 'react-native-svg';

interface IconProps {
  size: number;
  color: string;
  testID?: string;
}

/**
 * The width is in grid units: at size 48 the 1.9 is drawn as 3.8. `as const` keeps 'round' as a
 * literal type, which the SVG props expect rather than any string.
 */
const line = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 1.9,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

// Drawn on a 24 x 24 grid.

export function PhoneIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect {...line(color)} x={6.5} y={2.5} width={11} height={19} rx={2.5} />
      <Path {...line(color)} d="M10.5 18.3h3" />
    </Svg>
  );
}

export function ShieldIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        {...line(color)}
        d="M12 3l7.5 3v5.4c0 4.6-3.1 8.4-7.5 9.6-4.4-1.2-7.5-5-7.5-9.6V6L12 3z"
      />
      <Path {...line(color)} d="M8.8 12.2l2.2 2.2 4.3-4.5" />
    </Svg>
  );
}

export function LockIconWidget({ size, color, testID }: IconProps) {
  // The body spans x 5 to 19 and the shackle 8.3 to 15.7, so both centre on 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect {...line(color)} x={5} y={10.5} width={14} height={10} rx={2.4} />
      <Path {...line(color)} d="M8.3 10.5V7.8a3.7 3.7 0 0 1 7.4 0v2.7" />
      <Path {...line(color)} d="M12 14.6v2" />
    </Svg>
  );
}
