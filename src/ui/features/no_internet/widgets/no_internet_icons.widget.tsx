/*
 * Two stroke-only vector icons, each drawn in the caller's colour and scaled from a 24-unit grid
 * to the caller's size.
 */
import Svg, { Path } from 'react-native-svg';

interface IconProps {
  size: number;
  color: string;
  testID?: string;
}

const line = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

/** A Wi-Fi sign crossed out; drawn on a 24 x 24 grid. */
export function WifiOffIconWidget({ size, color, testID }: IconProps) {
  // The spread has to come before strokeWidth so that 3 replaces the shared 2. The path it belongs
  // to is only 0.01 units long, so its round caps make it show as a dot under the arcs.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        {...line(color)}
        d="M2.5 8.8a14.5 14.5 0 0 1 4.2-2.7M10.2 5.1A14.6 14.6 0 0 1 21.5 8.8"
      />
      <Path {...line(color)} d="M5.6 12.2a9.8 9.8 0 0 1 3.9-2.1M14.9 10.3a9.8 9.8 0 0 1 3.5 1.9" />
      <Path {...line(color)} d="M8.8 15.5a5.2 5.2 0 0 1 6.4 0" />
      <Path {...line(color)} d="M12 19.2h.01" strokeWidth={3} />
      <Path {...line(color)} d="M3.5 3.5l17 17" />
    </Svg>
  );
}

/** A circular arrow. */
export function RefreshIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path {...line(color)} d="M20 12a8 8 0 1 1-2.34-5.66" />
      <Path {...line(color)} d="M20 4v4.5h-4.5" />
    </Svg>
  );
}
