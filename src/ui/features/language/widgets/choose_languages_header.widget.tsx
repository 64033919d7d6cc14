/*
 * Draws the header card of the language page: a gradient background, a globe icon on a light tile,
 * and a title with a subtitle. The texts come from the caller, while the globe is drawn here from
 * a circle, a meridian and an equator line.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { withAlpha } from '@/core/utils/style.util';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';

const HEADER_GRADIENT = ['#2563EB', '#7C3AED'] as const;
const GLOBE_PINK = '#F6339A';
/**
 * Side of the globe's view box, and the unit of all its coordinates. The centre is half of it,
 * 13.9961, and with the radius 11.6635 the circle ends at 25.6596, just where the equator line
 * stops. Changing one number alone pulls the shapes apart.
 */
const GLOBE_BOX = 27.9923;

// A lens-shaped meridian through both poles, in four cubic curves.
const MERIDIAN =
  'M13.9962 2.33269C16.4 5.4 18.6615 9.4 18.6615 13.9962' +
  'C18.6615 18.6 16.4 22.6 13.9962 25.6596' +
  'C11.6 22.6 9.33077 18.6 9.33077 13.9962' +
  'C9.33077 9.4 11.6 5.4 13.9962 2.33269';

/** The globe of the language header, one stroke scaled to `size`. */
export function GlobeIconPainter({ size }: { size: number }) {
  // Shared by the three shapes. The width is in view box units, so at size 28 it is drawn about
  // 2.33 wide and it grows with the icon.
  const line = {
    stroke: GLOBE_PINK,
    strokeWidth: 2.33269,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${GLOBE_BOX} ${GLOBE_BOX}`}>
      <Circle {...line} cx={13.9961} cy={13.9961} r={11.6635} />
      <Path {...line} d={MERIDIAN} />
      <Path {...line} d="M2.33269 13.9962H25.6596" />
    </Svg>
  );
}

interface ChooseLanguagesHeaderWidgetProps {
  title: string;
  subtitle: string;
  testID: string;
}

export function ChooseLanguagesHeaderWidget({
  title,
  subtitle,
  testID,
}: ChooseLanguagesHeaderWidgetProps) {
  // The gradient comes first so that it lies behind the tile and the texts. Its radius of 20
  // repeats the card's own, so the two have to change together.
  return (
    <View style={styles.card} testID={testID}>
      <GradientFillWidget colors={HEADER_GRADIENT} radius={20} />
      <View style={styles.iconTile}>
        <GlobeIconPainter size={28} />
      </View>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={styles.title} testID={`${testID}.title`}>
          {title}
        </Text>
        <Text style={styles.subtitle} testID={`${testID}.subtitle`}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 20,
    overflow: 'hidden',
  },
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha('#FFFFFF', 0.92),
  },
  texts: { flex: 1, gap: 4 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  // Full white: at its lightest stop the gradient leaves 85% white under 4.5:1.
  subtitle: { color: '#FFFFFF', fontSize: 13, lineHeight: 18 },
});
