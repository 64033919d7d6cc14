import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { limitDigits } from '@/core/utils/digits.util';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';

export interface PinCellFieldWidgetProps {
  /** Number of single-digit cells. */
  length: number;
  value: string;
  onChange: (value: string) => void;
  /** Runs once each time the last cell is filled. */
  onCompleted?: (value: string) => void;
  /** Shows dots instead of the digits. */
  obscure?: boolean;
  autoFocus?: boolean;
  disabled?: boolean;
  /** Draws the cells in the error colour. */
  hasError?: boolean;
  /** What assistive tech calls the field. */
  label?: string;
  /** Prefix for the field's testIDs: `${testID}.input`, `${testID}.cell.0` … */
  testID: string;
}

export interface PinCellFieldHandle {
  focus(): void;
  blur(): void;
}

/**
 * A whole code pasted after a full one in the cells (the caret sits at the end) replaces it: the
 * text then holds the old digits and the new ones, and the new ones are what the person meant.
 */
function fromPaste(text: string, value: string, length: number): string {
  if (value.length < length || !text.startsWith(value)) return text;
  const added = text.slice(value.length);
  return limitDigits(added, length).length === length ? added : text;
}

/**
 * A fixed number of cells over one hidden text input: one keyboard, paste and autofill of a whole
 * code work, and only digits get through. The input has no length limit of its own: a pasted SMS
 * text keeps its code.
 */
export const PinCellFieldWidget = forwardRef<PinCellFieldHandle, PinCellFieldWidgetProps>(
  function PinCellFieldWidget(
    {
      length,
      value,
      onChange,
      onCompleted,
      obscure,
      autoFocus,
      disabled,
      hasError,
      label = 'Code',
      testID,
    },
    ref,
  ) {
    const input = useRef<TextInput>(null);
    const [focused, setFocused] = useState(false);
    useImperativeHandle(ref, () => ({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }));

    const handleChange = (text: string) => {
      const digits = limitDigits(fromPaste(text, value, length), length);
      if (digits === value) return;
      onChange(digits);
      // Any new whole code completes: typed into the last cell, or pasted over a wrong one.
      if (digits.length === length) onCompleted?.(digits);
    };

    const colors = UTheme.darkTheme.colors;
    const cells = Array.from({ length }, (_, i) => {
      const char = value[i];
      const active = focused && !disabled && i === Math.min(value.length, length - 1);
      const borderColor = hasError ? colors.error : active ? colors.primary : colors.outline;
      return (
        <View
          key={i}
          style={[styles.cell, { borderColor }, char ? styles.cellFilled : null]}
          testID={`${testID}.cell.${i}`}
        >
          <Text style={styles.cellText}>{char === undefined ? '' : obscure ? '•' : char}</Text>
        </View>
      );
    });

    return (
      <Pressable
        accessibilityRole="none"
        onPress={() => input.current?.focus()}
        disabled={disabled}
        style={styles.root}
      >
        <View style={styles.row} pointerEvents="none">
          {cells}
        </View>
        <TextInput
          ref={input}
          accessibilityLabel={label}
          value={value}
          onChangeText={handleChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          autoFocus={autoFocus}
          editable={!disabled}
          secureTextEntry={obscure}
          caretHidden
          style={styles.hiddenInput}
          testID={`${testID}.input`}
        />
      </Pressable>
    );
  },
);

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  cell: {
    width: 46,
    height: 54,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: UTheme.darkTheme.colors.primaryContainer,
  },
  cellFilled: { backgroundColor: withAlpha(UTheme.darkTheme.colors.primary, 0.08) },
  cellText: { color: UTheme.darkTheme.colors.onSurface, fontSize: 22, fontWeight: '600' },
  // Covers the cells so taps and pastes land in it, while the cells do the drawing.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.011,
    color: 'transparent',
  },
});
