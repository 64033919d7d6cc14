/*
 * Draws the splash logo in layers: an SVG circle with a gradient stroke fills the badge, and the
 * logo mark sits centred above it. The glow is the badge view's own shadow, which follows its
 * round corners.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { LOGO_GRADIENT_END, LogoMarkWidget } from '@/ui/widgets/logo_mark.widget';

const SIZE = 132;
const RING = 3;
const colors = UTheme.darkTheme.colors;

/** The logo mark in a dark circle, ringed with the brand gradient and a soft glow. */
export function SplashLogoBadgeWidget() {
  // React's generated ids can hold characters such as colons that are awkward inside url(#...), so
  // they are stripped: ":r1:" becomes "ringr1". An id per instance keeps two badges on one page
  // from sharing a gradient.
  const id = `ring${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // A stroke is centred on its radius, so half the ring's width is taken off: 66 - 1.5 = 64.5. The
  // ring then spans 63 to 66 and ends exactly at the edge of the box instead of being cut.
  return (
    <View style={styles.badge} testID="splash.brand.logo">
      <Svg style={StyleSheet.absoluteFill} width={SIZE} height={SIZE} pointerEvents="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.primary} />
            <Stop offset="1" stopColor={LOGO_GRADIENT_END} />
          </LinearGradient>
        </Defs>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={SIZE / 2 - RING / 2}
          stroke={`url(#${id})`}
          strokeWidth={RING}
          fill="#0B0D13"
        />
      </Svg>
      {/* Positioned, so it is painted over the ring's filled circle. */}
      <View style={styles.mark}>
        <LogoMarkWidget size={68} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'relative' },
  badge: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 48, color: withAlpha(colors.primary, 0.45) }],
  },
});
