/*
 * Draws one device check as a tile whose whole look follows from its status. The status is turned
 * into two numeric targets, one behind the badge colour and one behind the tile's opacity, so
 * changes fade instead of jumping. A ring turns around the badge while the check runs. Once there
 * is a verdict, the corner mark, the final title and the message appear, and a failure can add a
 * button that calls back to the owner.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { ESystemCheckStatus } from '@/core/enums/system_check.enum';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/system_check_icons.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Shared by the badge and its corner mark, so the two match once the colour has settled.
 */
export const CHECK_PASSED_COLOR = '#00BC7D';
/**
 * Also colours the message of a failed check.
 */
export const CHECK_FAILED_COLOR = '#FB2C36';
/**
 * Translucent, unlike the two verdict colours, so the badge gains opacity as well as hue when a
 * verdict comes in.
 */
const NEUTRAL_BADGE = withAlpha(colors.primary, 0.14);
/**
 * Badge diameter. The slot and the ring are 8 larger, 56 in all, which leaves 4 on each side: 2.5
 * for the ring's border and 1.5 of gap.
 */
const BADGE = 48;

export interface SystemCheckTileWidgetProps {
  icon: AppIconName;
  title: string;
  /** Shown until the check has a verdict. */
  pendingLabel: string;
  status: ESystemCheckStatus;
  /** Already carries the " (optional)" ending where the screen wants one. */
  message: string;
  /** None hides the "Fix" button. */
  onFix?: (() => void) | null;
  testID: string;
}

/** One device check: its badge, its verdict and, when it failed, a way to fix it. */
export function SystemCheckTileWidget({
  icon,
  title,
  pendingLabel,
  status,
  message,
  onFix = null,
  testID,
}: SystemCheckTileWidgetProps) {
  // With both flags false there is no verdict yet, which covers a check that is waiting as well as
  // one that is running.
  const passed = status === ESystemCheckStatus.passed;
  const failed = status === ESystemCheckStatus.failed;
  // The target is a position in the colour ranges below: 1 for passed, 2 for failed, 0 for no
  // verdict. Keep the numbers and the output order in step.
  const colour = useAnimatedTarget(passed ? 1 : failed ? 2 : 0, 300);
  // Only a waiting check is dimmed. A running one is already at full strength, though it has no
  // verdict either.
  const opacity = useAnimatedTarget(status === ESystemCheckStatus.pending ? 0.45 : 1, 250);
  const badgeColour = colour.interpolate({
    inputRange: [0, 1, 2],
    outputRange: [NEUTRAL_BADGE, CHECK_PASSED_COLOR, CHECK_FAILED_COLOR],
  });
  const judged = passed || failed;

  // Each part has its own condition. A failed check with an empty message and no onFix shows the
  // red badge, the exclamation mark and the title, and nothing more. An omitted onFix becomes null
  // through its default, so comparing with null is enough.
  return (
    <Animated.View style={[styles.tile, { opacity }]} testID={testID}>
      <View style={styles.badgeSlot}>
        {status === ESystemCheckStatus.checking ? <SpinningRing /> : null}
        <Animated.View
          accessibilityRole="image"
          accessibilityLabel={status}
          style={[styles.badge, { backgroundColor: badgeColour }]}
          testID={`${testID}.badge`}
        >
          <AppIconWidget name={icon} size={24} color={judged ? '#FFFFFF' : colors.primary} />
        </Animated.View>
        {judged ? (
          <View style={styles.corner}>
            <AppIconWidget
              name={passed ? 'check_bold' : 'exclamation'}
              size={11}
              color={passed ? CHECK_PASSED_COLOR : CHECK_FAILED_COLOR}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} testID={`${testID}.label`}>
          {judged ? title : pendingLabel}
        </Text>
        {judged && message !== '' ? (
          <Text
            style={[styles.message, { color: failed ? CHECK_FAILED_COLOR : colors.secondary }]}
            testID={`${testID}.message`}
          >
            {message}
          </Text>
        ) : null}
      </View>
      {failed && onFix !== null ? (
        <Pressable
          accessibilityRole="button"
          onPress={onFix}
          style={styles.fix}
          testID={`${testID}.fix`}
        >
          <Text style={styles.fixText}>Fix</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * Mounted only while the check is running, so a change of status also ends the animation through
 * the effect's cleanup.
 */
function SpinningRing() {
  // The ref keeps one animated value across renders; a fresh one each time would throw the ring
  // back to its start.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One turn takes 900 ms. Linear easing keeps the speed constant across the point where the
    // loop starts over.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the loop would keep running after the ring is gone.
    return () => loop.stop();
  }, [turn]);
  // Progress 0.25 becomes 90 degrees. Both ends of the range look the same, so the jump from 1
  // back to 0 can't be seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View pointerEvents="none" style={[styles.ring, { transform: [{ rotate }] }]} />;
}

/**
 * The ring's top border is in full colour and the other sides are faint, which is what makes the
 * rotation visible. The corner mark's border has the tile's background colour, so it looks cut out
 * of the badge.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: colors.primaryContainer,
    borderWidth: 1,
    borderColor: colors.outline,
    marginBottom: 10,
  },
  badgeSlot: {
    width: BADGE + 8,
    height: BADGE + 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: BADGE + 8,
    height: BADGE + 8,
    borderRadius: (BADGE + 8) / 2,
    borderWidth: 2.5,
    borderColor: withAlpha(colors.primary, 0.15),
    borderTopColor: colors.primary,
  },
  corner: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.primaryContainer,
  },
  texts: { flex: 1 },
  title: { color: colors.onSurface, fontSize: 15, fontWeight: '600' },
  message: { fontSize: 13, marginTop: 3, lineHeight: 18 },
  fix: {
    marginLeft: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: withAlpha(colors.primary, 0.16),
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.4),
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fixText: { color: colors.primary, fontSize: 14, fontWeight: '700' },
});
