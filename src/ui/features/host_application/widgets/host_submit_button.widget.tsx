/*
 * Draws the submit button of the host application and, below it, a line with the reason that
 * blocks submission. It keeps no state: the flags, the reason and the press handler come in as
 * props, and memo skips a render while they are all unchanged. canSubmit decides whether the
 * button takes a press and how it looks, while isSubmitting swaps the label for a spinner.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';
import { MAIN_BUTTON_GRADIENT_END } from '@/ui/widgets/main_button.widget';

import { HostColors } from './host_colors';

/**
 * Built once at module level, so each render hands the gradient the same array instead of a new
 * one.
 */
const GRADIENT = [HostColors.orange, MAIN_BUTTON_GRADIENT_END] as const;

interface HostSubmitButtonWidgetProps {
  canSubmit: boolean;
  isSubmitting: boolean;
  /**
   * Null hides the reason line. The line follows this value alone, so a reason can also show under
   * an enabled button.
   */
  blockingReason: string | null;
  onSubmit: () => void;
}

/** "Submit Application", and under it what still stands in the way. */
export const HostSubmitButtonWidget = memo(function HostSubmitButtonWidget({
  canSubmit,
  isSubmitting,
  blockingReason,
  onSubmit,
}: HostSubmitButtonWidgetProps) {
  // With canSubmit false the gradient is not mounted and the flat fill shows instead of the glow.
  return (
    <View style={styles.root}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={!canSubmit}
        aria-busy={isSubmitting}
        disabled={!canSubmit}
        onPress={onSubmit}
        style={[styles.button, canSubmit ? styles.glow : styles.flat]}
        testID="host_application.actions.submit"
      >
        {canSubmit ? <GradientFillWidget colors={GRADIENT} radius={16} /> : null}
        {isSubmitting ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color="#FFFFFF"
            testID="host_application.actions.submit.spinner"
          />
        ) : (
          <Text style={[styles.label, canSubmit ? null : styles.faintLabel]}>
            Submit Application
          </Text>
        )}
      </Pressable>
      {blockingReason !== null ? (
        <View style={styles.reason}>
          <AppIconWidget name="host_info" color={HostColors.muted} size={15} />
          <Text style={styles.reasonText} testID="host_application.actions.reason">
            {blockingReason}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The fixed height keeps the button the same size when the spinner replaces the label, and the
 * hidden overflow clips children to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { gap: 12, paddingTop: 4 },
  button: {
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  glow: {
    boxShadow: [
      { offsetX: 0, offsetY: 8, blurRadius: 22, color: withAlpha(HostColors.orange, 0.45) },
    ],
  },
  flat: { backgroundColor: withAlpha(HostColors.text, 0.08) },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  faintLabel: { color: withAlpha(HostColors.text, 0.4) },
  reason: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  reasonText: { color: HostColors.muted, fontSize: 13, textAlign: 'center' },
});
