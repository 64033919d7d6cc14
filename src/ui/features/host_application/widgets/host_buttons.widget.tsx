/*
 * Provides the two buttons used for host actions, one filled and one outlined. Both follow one
 * convention: the handler itself says whether the button works, so there is no separate disabled
 * flag that could contradict it. They share the faint style for the disabled look.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

interface HostActionButtonWidgetProps {
  label: string;
  color: string;
  /**
   * Any rendered element, so a caller can pass something other than a named icon; the ghost button
   * takes an icon name and draws it itself.
   */
  icon: ReactNode;
  /** None disables the button. */
  onPress: (() => void) | null;
  testID: string;
}

/** The filled action button of the host screens. */
export function HostActionButtonWidget({
  label,
  color,
  icon,
  onPress,
  testID,
}: HostActionButtonWidgetProps) {
  // One value feeds the press behaviour, the accessibility state and the faded look, which keeps
  // the three in step.
  const disabled = onPress === null;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress ?? undefined}
      style={[styles.action, { backgroundColor: color }, disabled ? styles.faint : null]}
      testID={testID}
    >
      {icon}
      {/* Wraps rather than losing its end in a half-width button on a small phone. */}
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

interface HostGhostButtonWidgetProps {
  label: string;
  icon: AppIconName;
  color: string;
  /**
   * Null disables this button too.
   */
  onPress: (() => void) | null;
  testID: string;
}

/** The outlined secondary button. */
export function HostGhostButtonWidget({
  label,
  icon,
  color,
  onPress,
  testID,
}: HostGhostButtonWidgetProps) {
  const disabled = onPress === null;
  // Border, background and label all derive from the one colour, at strengths 0.7, 0.06 and full.
  // The label is held to one line and cut if too long, unlike the filled button's.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress ?? undefined}
      style={[
        styles.ghost,
        { borderColor: withAlpha(color, 0.7), backgroundColor: withAlpha(color, 0.06) },
        disabled ? styles.faint : null,
      ]}
      testID={testID}
    >
      <AppIconWidget name={icon} color={color} size={18} />
      <Text numberOfLines={1} style={[styles.ghostLabel, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Heights are minimums, so the filled button grows when its label wraps. That wrapping needs
 * flexShrink on the label, which lets it become narrower than its text beside the icon.
 */
const styles = StyleSheet.create({
  action: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  actionLabel: {
    flexShrink: 1,
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
  },
  ghost: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  ghostLabel: { fontSize: 15, fontWeight: '700' },
  faint: { opacity: 0.4 },
});
