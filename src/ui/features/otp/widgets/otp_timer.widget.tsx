/*
 * Runs a once-a-second countdown and swaps it for a link when it reaches zero. The count is held
 * twice: the ref is what the interval and the press handler read, and the state is what gets
 * drawn, so both must be set together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';

export const OtpTimerTexts = Object.freeze({
  question: "Didn't get the code?",
  resend: 'Resend Code',
});

interface OtpTimerWidgetProps {
  /** Length of the next countdown; read again each time one starts. */
  seconds: number;
  onResend: () => void;
}

const colors = UTheme.darkTheme.colors;

/** "Resend in Ns" while the countdown runs, then a "Resend Code" link. */
export function OtpTimerWidget({ seconds, onResend }: OtpTimerWidgetProps) {
  const [remaining, setRemaining] = useState(seconds);
  const remainingRef = useRef(seconds);
  // Keeps the newest prop for the next start; a change in mid-countdown leaves the running count
  // alone.
  const given = useRef(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    given.current = seconds;
  }, [seconds]);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Stops the old interval first, so two never count down at once. Starting from 2, the ticks give
  // 1, then 0, which shows the link; the third tick finds a value below 1 and clears the interval.
  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setInterval(() => {
      if (remainingRef.current < 1) {
        stopTimer();
        return;
      }
      remainingRef.current -= 1;
      setRemaining(remainingRef.current);
    }, 1000);
  }, [stopTimer]);

  // Both callbacks are stable, so this starts on mount and clears the interval on unmount.
  useEffect(() => {
    startTimer();
    return stopTimer;
  }, [startTimer, stopTimer]);

  const handleResend = () => {
    // The ref changes at once, so a second press before the redraw stops here.
    if (remainingRef.current >= 1) return;
    remainingRef.current = given.current;
    setRemaining(given.current);
    startTimer();
    onResend();
  };

  const counting = remaining >= 1;
  return (
    <View style={styles.row} testID="otp_verification.resend.row">
      <Text style={styles.question}>{OtpTimerTexts.question} </Text>
      {counting ? (
        <Text style={styles.countdown} testID="otp_verification.resend.countdown">
          Resend in {remaining}s
        </Text>
      ) : (
        <Text
          style={[styles.link, styles.linkTarget]}
          accessibilityRole="button"
          onPress={handleResend}
          testID="otp_verification.resend.link"
        >
          {OtpTimerTexts.resend}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A taller touch area for the short link, drawn where the text was.
  linkTarget: { paddingVertical: 14, marginVertical: -14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  question: { color: colors.secondary, fontSize: 14 },
  countdown: { color: colors.onSurfaceVariant, fontSize: 14, fontWeight: '600' },
  link: {
    color: colors.primary,
    fontSize: 14,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
