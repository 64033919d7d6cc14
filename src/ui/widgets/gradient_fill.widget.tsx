import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

interface GradientFillWidgetProps {
  /** Left colour, then right colour. */
  colors: readonly [string, string];
  radius: number;
}

/** A left-to-right gradient filling its parent, with the parent's rounded corners. */
export function GradientFillWidget({ colors, radius }: GradientFillWidgetProps) {
  // Gradient ids are document-wide on the web; React's id has characters a url(#…) cannot hold.
  const id = `grad${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colors[0]} />
          <Stop offset="1" stopColor={colors[1]} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
