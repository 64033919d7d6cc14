/*
 * Draws one choice of a two-way gender picker and reports taps, while the parent owns the
 * selection. The selected flag becomes an animated value between 0 and 1, and that single value
 * drives the background, the border and the tick together. Both the gender's accent colour and its
 * texts follow from one comparison with male.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { EGender } from '@/core/enums/user.enum';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';
import { SelectableTouchWidget } from '@/ui/widgets/selectable_touch.widget';

const colors = UTheme.darkTheme.colors;

/**
 * Frozen because the object is exported and shared: an importer cannot recolour the cards by
 * assigning to it.
 */
export const GENDER_ACCENTS = Object.freeze({ male: '#3B82F6', female: '#EC4899' });

interface GenderCardWidgetProps {
  gender: EGender;
  selected: boolean;
  onTap: () => void;
  testID: string;
}

/** Half a row: male, or female for any other gender; the selected one tinted and ticked. */
export function GenderCardWidget({ gender, selected, onTap, testID }: GenderCardWidgetProps) {
  const isMale = gender === EGender.male;
  const accent = isMale ? GENDER_ACCENTS.male : GENDER_ACCENTS.female;
  // The target is 1 when selected and 0 otherwise. Everything animated below reads this one value,
  // so the tint, the border and the tick stay in step.
  const progress = useAnimatedTarget(selected ? 1 : 0, 200);
  // At 0 this is the plain container colour, at 1 the accent at 0.16 alpha, and in between a blend
  // of the two.
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.primaryContainer, withAlpha(accent, 0.16)],
  });
  const border = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.onSurface, 0.08), accent],
  });

  // The tick stays mounted at opacity 0 when the card is not selected, which lets it fade both
  // ways. Its test id is therefore set just while selected; otherwise a test looking for the tick
  // would find it on both cards. It ignores touches, so a tap on it still reaches the card.
  return (
    <SelectableTouchWidget
      role="radio"
      selected={selected}
      onTap={onTap}
      style={styles.slot}
      testID={testID}
    >
      <Animated.View style={[styles.card, { backgroundColor: background, borderColor: border }]}>
        <View style={[styles.iconDisc, { backgroundColor: withAlpha(accent, 0.18) }]}>
          <AppIconWidget name={isMale ? 'male' : 'female'} size={30} color={accent} />
        </View>
        <Text style={styles.title} testID={`${testID}.title`}>
          {isMale ? 'Male' : 'Female'}
        </Text>
        <Text style={styles.caption}>{isMale ? 'Man User' : 'Woman User'}</Text>
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.badge, { backgroundColor: accent, opacity: progress }]}
        testID={selected ? `${testID}.check` : undefined}
      >
        <AppIconWidget name="check" size={14} color="#FFFFFF" />
      </Animated.View>
    </SelectableTouchWidget>
  );
}

/**
 * The badge is a sibling of the card and is placed against the slot, 6 points beyond its top right
 * corner. Its border in the page's surface colour makes it look cut out of the card's edge.
 */
const styles = StyleSheet.create({
  slot: { flex: 1 },
  card: {
    alignItems: 'center',
    paddingVertical: 22,
    borderRadius: 20,
    borderWidth: 1.5,
    gap: 6,
  },
  iconDisc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { color: colors.onSurface, fontSize: 17, fontWeight: '700' },
  caption: { color: colors.secondary, fontSize: 12 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.surface,
  },
});
