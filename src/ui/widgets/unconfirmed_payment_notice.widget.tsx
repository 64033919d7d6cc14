/*
 * Renders a one-row notice with a retry button and keeps no state of its own. The parent owns the
 * cycle: a press calls `onRetry`, and while the parent passes `isConfirming` as true the button is
 * disabled and shows a spinner instead of its text.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';

const ORANGE = '#FF8A00';

interface UnconfirmedPaymentNoticeProps {
  /**
   * Has to be raised by the parent once a retry starts; until it is, the button stays pressable
   * and another press calls `onRetry` again.
   */
  isConfirming: boolean;
  onRetry: () => void;
  /** The sheet's own prefix: the notice is `<testID>`, its button `<testID>.retry`. */
  testID: string;
}

/** A paid checkout the server has not confirmed yet, with a way to try again at once. */
export function UnconfirmedPaymentNotice({
  isConfirming,
  onRetry,
  testID,
}: UnconfirmedPaymentNoticeProps) {
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.text}>We are still confirming your last payment.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry confirming the payment"
        accessibilityState={{ disabled: isConfirming, busy: isConfirming }}
        disabled={isConfirming}
        onPress={onRetry}
        style={styles.button}
        testID={`${testID}.retry`}
      >
        {isConfirming ? (
          <ActivityIndicator accessibilityLabel="Loading" color={ORANGE} size="small" />
        ) : (
          <Text style={styles.buttonText}>Retry</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The message takes the spare width and wraps, so the button keeps its place at the end of the
 * row. The button's minimum of 44 stops it from shrinking to the spinner's size when the text is
 * swapped out.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    backgroundColor: withAlpha(ORANGE, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(ORANGE, 0.35),
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
  },
  text: { flex: 1, color: '#FFD9A8', fontSize: 12 },
  button: {
    minWidth: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: withAlpha(ORANGE, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  buttonText: { color: ORANGE, fontSize: 13, fontWeight: '800' },
});
