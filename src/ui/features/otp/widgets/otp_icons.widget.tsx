/*
 * Two outline icons, a key and a ticked circle, that share one stroke style and take size and
 * colour from the caller.
 */
import Svg, { Circle, Path } from 'react-native-svg';

interface IconProps {
  size: number;
  color: string;
  testID?: string;
}

/**
 * Returns props to spread on each shape. The const assertion keeps 'round' a literal type, which
 * the cap and join props need; a plain string would not type-check.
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

export function KeyIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle {...line(color)} cx={8} cy={15} r={4.5} />
      <Path {...line(color)} d="M11.3 11.7L20 3M16.5 6.5l2.5 2.5M14.2 8.8l2 2" />
    </Svg>
  );
}

export function CheckIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle {...line(color)} cx={12} cy={12} r={9} />
      <Path {...line(color)} d="M8 12.3l2.7 2.7L16.2 9.4" />
    </Svg>
  );
}
