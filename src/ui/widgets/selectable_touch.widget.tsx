import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The touch of a card, chip or tab that a tap chooses: its role, and its chosen state said the
 * way that role says it (a tab is selected, a checkbox or radio checked).
 */
export function SelectableTouchWidget({
  role,
  selected,
  onTap,
  style,
  testID,
  children,
}: {
  role: 'checkbox' | 'radio' | 'tab';
  selected: boolean;
  onTap: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const state = role === 'tab' ? { 'aria-selected': selected } : { 'aria-checked': selected };
  return (
    <Pressable accessibilityRole={role} {...state} onPress={onTap} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
