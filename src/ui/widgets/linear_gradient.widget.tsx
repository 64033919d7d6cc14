import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
  /** 0 to 1; 1 when absent. */
  readonly opacity?: number;
}

interface LinearGradientWidgetProps {
  stops: readonly GradientStop[];
  /** Left to right, or top to bottom. */
  vertical?: boolean;
  radius?: number;
}

/** A gradient filling its parent, drawn under the parent's content and taking no taps. */
export function LinearGradientWidget({
  stops,
  vertical = false,
  radius = 0,
}: LinearGradientWidgetProps) {
  // Gradient ids are document-wide on the web; React's id has characters a url(#…) cannot hold.
  const id = `lg${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={vertical ? '0' : '1'} y2={vertical ? '1' : '0'}>
          {stops.map((stop) => (
            <Stop
              key={`${stop.offset}-${stop.color}`}
              offset={stop.offset}
              stopColor={stop.color}
              stopOpacity={stop.opacity ?? 1}
            />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}

/** Two colours, left to right. */
export const twoStops = (from: string, to: string): GradientStop[] => [
  { offset: 0, color: from },
  { offset: 1, color: to },
];
