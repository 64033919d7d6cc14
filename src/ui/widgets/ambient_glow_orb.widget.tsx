import { View } from 'react-native';

interface AmbientGlowOrbWidgetProps {
  diameter: number;
  color: string;
  /** Gaussian sigma, in both directions. */
  blur?: number;
  testID?: string;
}

/** A soft coloured glow behind a screen's content; touches pass through it. */
export function AmbientGlowOrbWidget({
  diameter,
  color,
  blur = 64,
  testID = 'app.background.glow_orb',
}: AmbientGlowOrbWidgetProps) {
  return (
    <View
      pointerEvents="none"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: color,
        // CSS and React Native both read the blur radius as the Gaussian's standard deviation.
        filter: `blur(${blur}px)`,
      }}
      testID={testID}
    />
  );
}
